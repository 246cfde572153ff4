// A browser has no native web view: the terms page frames the address itself.
import type { InAppBrowser, WebPageHandlers } from "./types";

export function createWebInAppBrowser() {
  return {
    supported: () => false,
    open(_url: string, handlers: WebPageHandlers) {
      queueMicrotask(() => handlers.failed());
      return { close() {} };
    },
  } satisfies InAppBrowser;
}
