// The shells' launcher: the system opens the address (another app or the default browser); on
// iOS a web address asked for with useSafariVC opens in the in-app browser sheet instead.
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { launchAddress } from "./addresses";
import type { LaunchOptions, UrlLauncher } from "./types";

export function createNativeUrlLauncher() {
  return {
    async canLaunch(url: string) {
      try {
        return (await AppLauncher.canOpenUrl({ url: launchAddress(url) })).value === true;
      } catch {
        return false;
      }
    },
    async launch(url: string, options: LaunchOptions) {
      const address = launchAddress(url);
      if (options.useSafariVC && Capacitor.getPlatform() === "ios") {
        await Browser.open({ url: address });
        return true;
      }
      return (await AppLauncher.openUrl({ url: address })).completed === true;
    },
  } satisfies UrlLauncher;
}
