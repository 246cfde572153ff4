import { Network } from "@capacitor/network";
import { OnlineState } from "./onlineState";
import { probeHost } from "./probe";
import type { Connectivity } from "./types";

// Listens to the network plug-in for the life of the app; until its first answer the
// WebView's own view stands in.
export function createNativeConnectivity() {
  const state = new OnlineState(navigator.onLine);
  void Network.getStatus()
    .then((status) => state.set(status.connected))
    .catch(() => undefined);
  void Network.addListener("networkStatusChange", (status) => state.set(status.connected)).catch(() => undefined);
  return {
    isOnline: () => state.get(),
    onChange: (cb: (online: boolean) => void) => state.subscribe(cb),
    probe: (host: string) => probeHost(host),
  } satisfies Connectivity;
}
