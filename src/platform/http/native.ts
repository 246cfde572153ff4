import { createHttpClient } from "./web";
import type { HttpClient } from "./types";

// The WebView's fetch serves native too; no plug-in needed for plain GETs.
export function createNativeHttpClient() {
  return createHttpClient() satisfies HttpClient;
}
