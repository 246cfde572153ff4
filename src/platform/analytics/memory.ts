import type { StandinLogEntry } from "../standins";
import type { OsName } from "../os/types";
import { createStandinAnalytics } from "./standin";
import type { AnalyticsService } from "./types";

// The stand-in, recording into its own log instead of the window's.
export function createMemoryAnalytics(os: OsName = "android") {
  const log: StandinLogEntry[] = [];
  const service = createStandinAnalytics(os, (call, args) => log.push({ service: "analytics", call, args }));
  const analytics = { ...service, log };
  return analytics satisfies AnalyticsService;
}
