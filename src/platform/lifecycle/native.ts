// Pause and resume mean leaving for the background and coming back from it. A moment without
// focus (iOS's Control Centre, a system alert or permission prompt; on Android a translucent
// activity on top, such as a permission dialog) is neither, so each system gets the App plug-in's
// events that fire only for the background:
// - iOS: "pause" on didEnterBackground, "resume" on willEnterForeground ("appStateChange" would
//   also report willResignActive / didBecomeActive, the inactive moments);
// - Android: "appStateChange" false on onStop of the app's last started activity, true on every
//   onResume ("pause" and "resume" follow onPause / onResume, which a covering dialog causes too),
//   so a resume counts only after a stop.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "./types";

/** The part of the App plug-in used here. */
export interface AppEvents {
  addListener(event: "pause" | "resume" | "backButton", cb: () => void): Promise<PluginListenerHandle>;
  addListener(event: "appStateChange", cb: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

// The plug-in registers listeners asynchronously; unsubscribing waits for the handle.
function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function createNativeLifecycle(app: AppEvents = App, os: string = Capacitor.getPlatform()) {
  const android = os === "android";
  const onEvent = (event: "pause" | "resume", cb: () => void) => detach(app.addListener(event, () => cb()));
  const onAndroidStop = (cb: () => void) =>
    detach(
      app.addListener("appStateChange", (state) => {
        if (!state.isActive) cb();
      }),
    );
  const onAndroidResumeAfterStop = (cb: () => void) => {
    let stopped = false;
    return detach(
      app.addListener("appStateChange", (state) => {
        if (!state.isActive) stopped = true;
        else if (stopped) {
          stopped = false;
          cb();
        }
      }),
    );
  };
  return {
    onPause: (cb: () => void) => (android ? onAndroidStop(cb) : onEvent("pause", cb)),
    onResume: (cb: () => void) => (android ? onAndroidResumeAfterStop(cb) : onEvent("resume", cb)),
    // Listening replaces Android's default back (closing the app) with ours.
    onBackButton: (cb: () => void) => detach(app.addListener("backButton", () => cb())),
    // An iOS app cannot close itself (the plug-in answers "not implemented" there).
    exitApp: () => {
      if (android) void app.exitApp().catch(() => undefined);
    },
  } satisfies AppLifecycle;
}
