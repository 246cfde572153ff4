// The browser's launcher: a new tab for the addresses a browser can open safely. Each launch is
// recorded in the stand-in log so that browser tests can see what was opened.
import { recordStandin } from "../standins";
import { isLaunchable, launchAddress } from "./addresses";
import type { LaunchOptions, UrlLauncher } from "./types";

export interface WebUrlLauncherOptions {
  open?: (url: string, target: string, features: string) => unknown;
}

export function createWebUrlLauncher(options: WebUrlLauncherOptions = {}) {
  const open = options.open ?? ((url: string, target: string, features: string) => window.open(url, target, features));
  return {
    canLaunch: (url: string) => Promise.resolve(isLaunchable(url)),
    launch(url: string, launchOptions: LaunchOptions) {
      if (!isLaunchable(url)) return Promise.resolve(false);
      recordStandin("urlLauncher", "launch", [url, launchOptions]);
      // With noopener the browser hands back no window, so there is nothing to check.
      open(launchAddress(url), "_blank", "noopener,noreferrer");
      return Promise.resolve(true);
    },
  } satisfies UrlLauncher;
}
