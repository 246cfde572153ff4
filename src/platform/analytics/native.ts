// On Android and iOS the client forwards each call to an "Analytics" plug-in of the native
// project, where one is registered; until a backend is chosen none is, and the client records
// each call and prints it. The plug-in's calls (all answer nothing; failures are dropped):
//   configure({ apiKey })                       once the build's key for the platform is known
//   setReportLocation({ enabled })              Android only; iOS leaves it to the app's permission
//   setIncludeBackgroundSessionsInMetrics({ enabled })
//   setDataSaleOptOut({ optOut })
//   setUserId({ id })
//   setVersionName({ version })
//   logEvent({ name, params })                  params: text values only
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { OsName } from "../os/types";
import { type AnalyticsRecorder, createStandinAnalytics, recordAnalyticsStandin } from "./standin";

export type AnalyticsPlugin = Record<string, (options: Record<string, unknown>) => Promise<unknown>>;

/** The option names of each call's arguments, in order. */
const OPTIONS: Record<string, readonly string[]> = {
  configure: ["apiKey"],
  setReportLocation: ["enabled"],
  setIncludeBackgroundSessionsInMetrics: ["enabled"],
  setDataSaleOptOut: ["optOut"],
  setUserId: ["id"],
  setVersionName: ["version"],
  logEvent: ["name", "params"],
};

export function pluginRecorder(plugin: AnalyticsPlugin, available: () => boolean, fallback: AnalyticsRecorder): AnalyticsRecorder {
  return (call, args) => {
    const names = OPTIONS[call];
    // Calls the plug-in has no counterpart for (events dropped before a key) stay local.
    if (!names || !available()) return fallback(call, args);
    const options = Object.fromEntries(names.map((n, i) => [n, args[i]]));
    void plugin[call](options).catch(() => {});
  };
}

const printAndRecord: AnalyticsRecorder = (call, args) => {
  console.log(`Analytics ${call} ${JSON.stringify(args)}`);
  recordAnalyticsStandin(call, args);
};

export function createNativeAnalytics(os: OsName, plugin: AnalyticsPlugin = registerPlugin<AnalyticsPlugin>("Analytics"), available = () => Capacitor.isPluginAvailable("Analytics")) {
  return createStandinAnalytics(os, pluginRecorder(plugin, available, printAndRecord));
}
