// A timeout or a socket failure, told by its type (never by its message text): the failures
// that get a feature's network texts instead of its general one.
import { AssetLoadError } from "./assets/types";
import { HttpNetworkError } from "./http/types";

export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpNetworkError) return true;
  // An asset that no server answered for (unreachable, or given up on as too slow).
  if (error instanceof AssetLoadError) return error.status === undefined;
  return typeof DOMException !== "undefined" && error instanceof DOMException && (error.name === "TimeoutError" || error.name === "NetworkError");
}
