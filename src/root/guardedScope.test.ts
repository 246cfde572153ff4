import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createWebCrashReporter } from "../platform/crashReporter/web";
import type { CrashEvent } from "../platform/crashReporter/types";
import { type CrashIngest, startCrashIngest } from "../platform/testing/crashIngest";
import { installGuardedScope } from "./guardedScope";

// The guarded scope over the real crash SDK, sending to a loopback ingest: every uncaught value
// reaches it once, whatever was thrown and however it went uncaught.
let ingest: CrashIngest;
const reporter = createWebCrashReporter();

beforeAll(async () => {
  ingest = await startCrashIngest();
  await reporter.init({ dsn: ingest.dsn, release: "app@1.0.0+1", sampleRate: 1, beforeSend: (e) => e });
  installGuardedScope(window, (error) => reporter.captureException(error));
});
afterAll(() => ingest.close());

type Way = "thrown and uncaught" | "rejected and unhandled";

// What a browser does with an uncaught value (jsdom does not): it calls the window's handler
// property, where the SDK would put its own, and hands the event to the listeners.
function goUncaught(way: Way, value: unknown): void {
  const win = window as unknown as {
    onerror: ((...args: unknown[]) => unknown) | null;
    onunhandledrejection: ((e: Event) => unknown) | null;
  };
  if (way === "thrown and uncaught") {
    const message = `Uncaught ${String(value)}`;
    win.onerror?.(message, "http://127.0.0.1/app.js", 1, 1, value);
    window.dispatchEvent(new ErrorEvent("error", { error: value, message }));
  } else {
    const event = Object.assign(new Event("unhandledrejection"), { reason: value });
    win.onunhandledrejection?.(event);
    window.dispatchEvent(event);
  }
}

const SENTINEL = "sent after the case";

describe("uncaught values with the crash SDK running", () => {
  const values: [string, () => unknown][] = [
    ["an Error", () => new Error("an Error")],
    ["a string", () => "a string"],
    ["a plain object", () => ({ reason: "a plain object" })],
    ["undefined", () => undefined],
    ["null", () => null],
    ["a number", () => 42],
  ];
  const ways: Way[] = ["thrown and uncaught", "rejected and unhandled"];
  it.each(ways.flatMap((way) => values.map(([name, make]) => [way, name, make] as const)))("%s, %s: one report", async (way, _, make) => {
    const before = ingest.events.length;
    goUncaught(way, make());
    // What was sent before a later report belongs to the case.
    reporter.captureException(new Error(SENTINEL));
    const valueOf = (e: CrashEvent) => e.exception?.values?.[0]?.value;
    await vi.waitFor(() => expect(ingest.events.slice(before).map(valueOf)).toContain(SENTINEL));
    const events = ingest.events.slice(before).map(valueOf);
    expect(events.slice(0, events.indexOf(SENTINEL))).toHaveLength(1);
  });
});
