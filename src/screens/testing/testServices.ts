// The services record for view tests: memory platform, a coordinator with no listeners, a rating
// prompter and ads that do nothing, and errors thrown so that a test sees them.
import { NO_ADS } from "../../ads/ads";
import { RatingDialogHolder } from "../../rating/ratingManager";
import type { AppConfig } from "../../app/config/model";
import { NavigationCoordinator } from "../../app/navigation/coordinator";
import { createMemoryPlatform } from "../../platform";
import type { AppServices } from "../services";

export function testServices(config: AppConfig, overrides: Partial<AppServices> = {}): AppServices {
  return {
    config,
    platform: createMemoryPlatform(),
    coordinator: new NavigationCoordinator(() => {}),
    rating: { start: () => {}, checkAndShow: () => {}, dialog: new RatingDialogHolder() },
    ads: NO_ADS,
    logEvent: () => {},
    reportError: (e) => {
      throw e;
    },
    ...overrides,
  };
}
