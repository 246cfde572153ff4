import type { OsName } from "../os/types";
import { createStandinAnalytics } from "./standin";

// The web build plays the stand-in client when the stand-ins say it runs as Android or iOS.
export function createWebAnalytics(os: OsName) {
  return createStandinAnalytics(os);
}
