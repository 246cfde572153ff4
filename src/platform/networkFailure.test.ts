import { describe, expect, it } from "vitest";
import { AssetLoadError } from "./assets/types";
import { HttpNetworkError } from "./http/types";
import { isNetworkFailure } from "./networkFailure";

describe("isNetworkFailure", () => {
  it.each<[string, unknown, boolean]>([
    ["a request that timed out", new HttpNetworkError("https://pictures.test/", true), true],
    ["a request whose socket failed", new HttpNetworkError("https://pictures.test/", false), true],
    ["an asset no server answered for", new AssetLoadError("a.jpg"), true],
    ["an asset given up on as too slow", new AssetLoadError("a.jpg", { timedOut: true }), true],
    ["an asset the server refused", new AssetLoadError("a.jpg", { status: 404 }), false],
    ["a DOM timeout", new DOMException("slow", "TimeoutError"), true],
    ["a DOM network error", new DOMException("down", "NetworkError"), true],
    ["an aborted request", new DOMException("stop", "AbortError"), false],
    ["an error that only says network in its text", new Error("NetworkError: request timed out"), false],
    ["a programming error", new TypeError("x is undefined"), false],
    ["no error at all", "timeout", false],
  ])("%s: %s", (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
