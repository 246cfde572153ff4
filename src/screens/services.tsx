// The long-lived services, made once by the composition root and handed to views in one context.
import { createContext, useContext } from "react";
import type { AdViews } from "../ads/ads";
import type { AppConfig } from "../app/config/model";
import type { NavigationCoordinator } from "../app/navigation/coordinator";
import type { Platform } from "../platform";
import type { RatingPrompter } from "../rating/ratingManager";
import type { LogEvent } from "../telemetry/analytics";

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
  readonly rating: RatingPrompter;
  /** Banner areas and native ad cards; empty until the ad start-up has run. */
  readonly ads: AdViews;
  readonly logEvent: LogEvent;
  /** Reports an error that no code handled (the guarded scope). */
  readonly reportError: (error: unknown) => void;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices outside the app");
  return services;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}
