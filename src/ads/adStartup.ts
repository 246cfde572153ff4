// The start-up step that brings advertising up. The ad SDK, its units and managers are not
// wired in yet: this step completes at once, so the shell starts as it will after a real start.
import type { AppConfig } from "../app/config/model";

export function startAds(_config: AppConfig): Promise<void> {
  return Promise.resolve();
}
