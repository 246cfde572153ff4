import type { Activity } from "../app/config/model";
import type { NavigationListener } from "../app/navigation/coordinator";

export const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/** Sees every navigation and holds none; its flag follows the stored setting. */
export class AnalyticsListener implements NavigationListener {
  enabled = true;

  /** Replaces the flag once the preference store answers (true when nothing is stored). */
  async loadEnabled(read: () => Promise<boolean | undefined>): Promise<void> {
    this.enabled = (await read()) ?? true;
  }

  interceptNavigation(_destination: Activity, _proceed: () => void): boolean {
    return false;
  }

  navigated(_destination: Activity): void {}
}
