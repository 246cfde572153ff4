// The last known online state and its subscribers; repeated reports of the same state stay silent.
export class OnlineState {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online: boolean) {}

  get(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(cb: (online: boolean) => void): () => void {
    const listener = (online: boolean) => cb(online);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
