// Start-up, in its fixed order: build the AppConfig from the validated build data, silence the
// debug-print hook, then inside the guarded scope start crash reporting, whose app runner starts
// advertising and, once that has completed, registers the analytics listener, shows the shell,
// configures analytics and logs the launch.
import { AppAds, startAds } from "../ads/ads";
import { type AppConfig, buildAppConfig } from "../app/config/model";
import type { BuildFile } from "../app/config/schema";
import { debugPrint, silenceDebugPrint } from "../app/log";
import { NavigationCoordinator } from "../app/navigation/coordinator";
import type { Platform } from "../platform";
import { RatingManager } from "../rating/ratingManager";
import type { AppServices } from "../screens/services";
import { createLogEvent } from "../telemetry/analytics";
import { ANALYTICS_ENABLED_KEY, AnalyticsListener } from "../telemetry/analyticsListener";
import { beforeSend, CRASH_SAMPLE_RATE, crashTags, releaseName } from "./crashReport";
import { installGuardedScope, runGuarded } from "./guardedScope";

export interface StartupDeps {
  readonly buildFile: BuildFile;
  readonly platform: Platform;
  readonly errorSource: Parameters<typeof installGuardedScope>[0];
  readonly render: (services: AppServices) => void;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly services: AppServices;
  /** Settles when the launch steps after the shell have been issued. */
  readonly launched: Promise<void>;
}

export function startApp(deps: StartupDeps): StartedApp {
  const config = buildAppConfig(deps.buildFile);
  silenceDebugPrint();
  const { platform } = deps;
  const report = (error: unknown) => platform.crashReporter.captureException(error);
  installGuardedScope(deps.errorSource, report);

  const ads = new AppAds();
  const logEvent = createLogEvent(() => platform.analytics.client(), report);
  const services: AppServices = {
    config,
    platform,
    coordinator: new NavigationCoordinator(logEvent),
    rating: new RatingManager(platform),
    ads,
    logEvent,
    reportError: report,
  };

  // A failure the app goes on without, at once or when a load put off fails.
  const notStarted = (error: unknown) => debugPrint(`Crash reporting did not start: ${String(error)}`);
  const launched = runGuarded(async () => {
    try {
      await platform.crashReporter.init({ dsn: config.crashReport.dsn, release: releaseName(config), sampleRate: CRASH_SAMPLE_RATE, beforeSend, startFailed: notStarted });
    } catch (error) {
      notStarted(error);
    }
    const running = appRunner(config, services, ads, deps.render);
    platform.crashReporter.setUser({ id: config.crashReport.userId });
    platform.crashReporter.setTags(crashTags(config));
    await running;
  }, report);
  return { config, services, launched };
}

async function appRunner(config: AppConfig, services: AppServices, ads: AppAds, render: StartupDeps["render"]): Promise<void> {
  const { platform, coordinator, logEvent } = services;
  try {
    const started = await startAds(config, { platform, coordinator, logEvent });
    ads.use(started.views);
  } catch (error) {
    // The ad start-up completes in every case; should it still fail, the shell starts anyway.
    services.reportError(error);
  }

  const listener = new AnalyticsListener();
  coordinator.addListener(listener);
  void listener
    .loadEnabled(async () => (await platform.preferences.openPreferences()).getBool(ANALYTICS_ENABLED_KEY))
    .catch((error: unknown) => debugPrint(`Analytics setting not read: ${String(error)}`));

  render(services);

  if (config.analyticsAndroidKey === "" || config.analyticsIosKey === "") return;
  const os = platform.os.os;
  const apiKey = os === "ios" ? config.analyticsIosKey : os === "android" ? config.analyticsAndroidKey : "";
  const client = platform.analytics.build(apiKey);
  if (client) {
    client.setReportLocation(false);
    client.setIncludeBackgroundSessionsInMetrics(false);
    client.setDataSaleOptOut(true);
    client.setUserId(config.projectId);
    client.setVersionName(config.builderVersion);
  }
  logEvent("v3-app-launch", { builderVersion: config.builderVersion, packageName: config.packageName, projectId: config.projectId });
}
