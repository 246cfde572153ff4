import type { OsName } from "../os/types";
import { createStandinAnalytics } from "./standin";

// No plug-in exists for this service; devices record through the same stand-in.
export function createNativeAnalytics(os: OsName) {
  return createStandinAnalytics(os);
}
