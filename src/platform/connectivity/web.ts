// Web connectivity: navigator.onLine plus the window's online/offline events, which it
// listens to for the life of the page. Stand-ins can fix the start state and the probe's answer.
import { recordStandin, type Standins } from "../standins";
import { OnlineState } from "./onlineState";
import { probeHost } from "./probe";
import type { Connectivity } from "./types";

export interface WebConnectivityOptions {
  fetch?: typeof fetch;
}

export function createWebConnectivity(standins: Standins, options: WebConnectivityOptions = {}) {
  const state = new OnlineState(standins.connectivity?.online ?? navigator.onLine);
  window.addEventListener("online", () => state.set(true));
  window.addEventListener("offline", () => state.set(false));
  const steeredReachable = standins.connectivity?.reachable;
  return {
    isOnline: () => state.get(),
    onChange: (cb: (online: boolean) => void) => state.subscribe(cb),
    async probe(host: string) {
      if (steeredReachable === undefined) return probeHost(host, options.fetch);
      recordStandin("connectivity", "probe", [host]);
      return steeredReachable;
    },
  } satisfies Connectivity;
}
