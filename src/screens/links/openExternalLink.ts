// Opens an address outside the app through the platform's URL launcher.
import type { LaunchOptions, UrlLauncher } from "../../platform";

/** What the user is told when a page could not be opened (the failure still goes to crash reporting). */
export const LINK_FAILED_TEXT = "Could not open the page.";

/** A web address opens in the system's in-app browser sheet on iOS. */
export function isWebAddress(address: string): boolean {
  const trimmed = address.replace(/^\s+/, "");
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== "http" && scheme !== "https") return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

/** Completes once the launcher has answered; fails when it cannot open the address. */
export async function openExternalLink(launcher: UrlLauncher, address: string): Promise<void> {
  // Anything but a plain true (an absent answer included) is a refusal.
  if ((await launcher.canLaunch(address)) !== true) throw new Error(`Could not launch ${address}`);
  const options: LaunchOptions = {
    useSafariVC: isWebAddress(address),
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
  await launcher.launch(address, options);
}
