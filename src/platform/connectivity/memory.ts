import { OnlineState } from "./onlineState";
import type { Connectivity } from "./types";

export interface MemoryConnectivityOptions {
  online?: boolean;
  reachable?: boolean;
}

// Steer with setOnline and reachable; probes lists every host probed.
export class MemoryConnectivity implements Connectivity {
  private readonly state: OnlineState;
  reachable: boolean;
  readonly probes: string[] = [];

  constructor(options: MemoryConnectivityOptions = {}) {
    this.state = new OnlineState(options.online ?? true);
    this.reachable = options.reachable ?? true;
  }

  setOnline(online: boolean): void {
    this.state.set(online);
  }

  isOnline(): boolean {
    return this.state.get();
  }

  onChange(cb: (online: boolean) => void): () => void {
    return this.state.subscribe(cb);
  }

  probe(host: string): Promise<boolean> {
    this.probes.push(host);
    return Promise.resolve(this.reachable);
  }
}

export function createMemoryConnectivity(options?: MemoryConnectivityOptions) {
  return new MemoryConnectivity(options) satisfies Connectivity;
}
