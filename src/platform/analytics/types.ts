export interface AnalyticsClient {
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface AnalyticsService {
  // The client on Android and iOS, from the start (before any key); undefined elsewhere.
  client(): AnalyticsClient | undefined;
  // Configures the client with the key and returns it; undefined where there is no client.
  build(apiKey: string): AnalyticsClient | undefined;
}
