export interface Connectivity {
  isOnline(): boolean;
  // Called with the new state on each change; returns the unsubscribe.
  onChange(cb: (online: boolean) => void): () => void;
  // Whether the host answers at all; never rejects.
  probe(host: string): Promise<boolean>;
}
