// The analytics service the app names has stopped operating and has no plug-in, so on
// Android and iOS the client is ours: it records each call and sends nothing. Events
// logged before a key is configured are recorded as dropped.
import { settle } from "../settle";
import { recordStandin } from "../standins";
import type { OsName } from "../os/types";
import type { AnalyticsClient, AnalyticsService } from "./types";

export type AnalyticsRecorder = (call: string, args: unknown[]) => void;

export const recordAnalyticsStandin: AnalyticsRecorder = (call, args) => recordStandin("analytics", call, args);

export class StandinAnalyticsClient implements AnalyticsClient {
  private apiKey: string | undefined;

  constructor(
    private readonly record: AnalyticsRecorder = recordAnalyticsStandin,
    private readonly os: OsName = "android",
  ) {}

  configure(apiKey: string): void {
    this.record("configure", [apiKey]);
    this.apiKey = apiKey === "" ? undefined : apiKey;
  }

  setReportLocation(enabled: boolean): void {
    if (this.os === "ios") {
      // On iOS the SDK leaves this to the app's location permission and sends nothing.
      console.log("This method is applied based on the user permissions of the app.");
      return;
    }
    this.record("setReportLocation", [enabled]);
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.record("setIncludeBackgroundSessionsInMetrics", [enabled]);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.record("setDataSaleOptOut", [optOut]);
  }

  setUserId(id: string): void {
    this.record("setUserId", [id]);
  }

  setVersionName(version: string): void {
    this.record("setVersionName", [version]);
  }

  logEvent(name: string, params: Record<string, string>): Promise<void> {
    return settle(() => this.record(this.apiKey === undefined ? "dropEvent" : "logEvent", [name, { ...params }]));
  }
}

export function createStandinAnalytics(os: OsName, record?: AnalyticsRecorder) {
  const client = os === "other" ? undefined : new StandinAnalyticsClient(record, os);
  return {
    client: () => client,
    build(apiKey: string) {
      client?.configure(apiKey);
      return client;
    },
  } satisfies AnalyticsService;
}
