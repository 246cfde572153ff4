// Web lifecycle: pause and resume follow the page's visibility. There is no hardware
// back button (the browser's back goes through history, which the navigator handles),
// and a page cannot close a tab it did not open, so exitApp does nothing.
import type { AppLifecycle } from "./types";

export function createWebLifecycle(doc: Document = document) {
  const onVisibility = (wanted: DocumentVisibilityState, cb: () => void) => {
    const listener = () => {
      if (doc.visibilityState === wanted) cb();
    };
    doc.addEventListener("visibilitychange", listener);
    return () => doc.removeEventListener("visibilitychange", listener);
  };
  return {
    onPause: (cb: () => void) => onVisibility("hidden", cb),
    onResume: (cb: () => void) => onVisibility("visible", cb),
    onBackButton: (_cb: () => void) => () => {},
    exitApp: () => {},
  } satisfies AppLifecycle;
}
