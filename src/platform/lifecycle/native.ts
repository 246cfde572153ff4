import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "./types";

// The plug-in registers listeners asynchronously; unsubscribing waits for the handle.
function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function createNativeLifecycle() {
  const onState = (active: boolean, cb: () => void) =>
    detach(
      App.addListener("appStateChange", (state) => {
        if (state.isActive === active) cb();
      }),
    );
  return {
    onPause: (cb: () => void) => onState(false, cb),
    onResume: (cb: () => void) => onState(true, cb),
    // Listening replaces Android's default back (closing the app) with ours.
    onBackButton: (cb: () => void) => detach(App.addListener("backButton", () => cb())),
    exitApp: () => {
      void App.exitApp().catch(() => undefined);
    },
  } satisfies AppLifecycle;
}
