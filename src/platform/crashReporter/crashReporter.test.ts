import * as Sentry from "@sentry/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type CrashIngest, startCrashIngest } from "../testing/crashIngest";
import { createMemoryCrashReporter } from "./memory";
import { CrashReporterInitError, type CrashEvent, type CrashReporter, type CrashReporterOptions } from "./types";
import { AFTER_INPUT_MS, afterFirstScreen, createWebCrashReporter, FIRST_INPUT_WAIT_MS } from "./web";

interface Harness {
  reporter: CrashReporter;
  dsn: string;
  sentEvents(): CrashEvent[];
}

const options = (dsn: string, beforeSend: CrashReporterOptions["beforeSend"]): CrashReporterOptions => ({
  dsn,
  release: "app@1.0.0+1",
  sampleRate: 1,
  beforeSend,
});
const exceptionValue = (event: CrashEvent) => event.exception?.values?.[0]?.value;

function crashReporterContract(name: string, make: () => Harness) {
  describe(`crash reporter contract: ${name}`, () => {
    it.each(["", "   ", "not a dsn", "http://127.0.0.1:9/1", "http://key@127.0.0.1:9/", "ftp://key@127.0.0.1:9/1"])(
      "refuses to start with the DSN %j",
      async (dsn) => {
        await expect(make().reporter.init(options(dsn, (e) => e))).rejects.toBeInstanceOf(CrashReporterInitError);
      },
    );

    it("hands the hook the event with the reporter's tags and the caller's hint", async () => {
      const h = make();
      const seen: [string | undefined, unknown, unknown][] = [];
      await h.reporter.init(
        options(h.dsn, (event, hint) => {
          seen.push([exceptionValue(event), event.tags?.flavour, hint]);
          return null;
        }),
      );
      h.reporter.setTags({ flavour: "sample" });
      h.reporter.captureException(new Error(`boom in ${name}`), "page: Gallery");
      await vi.waitFor(() => expect(seen).toEqual([[`boom in ${name}`, "sample", "page: Gallery"]]));
    });

    it("reports what was captured before it started, once it has", async () => {
      const h = make();
      h.reporter.captureException(new Error(`early in ${name}`), "early");
      const seen: unknown[] = [];
      await h.reporter.init(options(h.dsn, (event, hint) => (seen.push([exceptionValue(event), hint]), null)));
      await vi.waitFor(() => expect(seen).toEqual([[`early in ${name}`, "early"]]));
    });

    it("sends what the hook returns and drops what it nulls", async () => {
      const h = make();
      await h.reporter.init(
        options(h.dsn, (event, hint) => (hint === "drop" ? null : { ...event, tags: { ...event.tags, checked: "yes" } })),
      );
      h.reporter.captureException(new Error(`dropped in ${name}`), "drop");
      h.reporter.captureException(new Error(`kept in ${name}`), "keep");
      await vi.waitFor(() => expect(h.sentEvents().map(exceptionValue)).toContain(`kept in ${name}`));
      const sent = h.sentEvents().filter((e) => exceptionValue(e)?.endsWith(`in ${name}`));
      expect(sent.map((e) => [exceptionValue(e), e.tags?.checked])).toEqual([[`kept in ${name}`, "yes"]]);
    });
  });
}

crashReporterContract("memory", () => {
  const reporter = createMemoryCrashReporter();
  return { reporter, dsn: "https://key@ingest.example.test/7", sentEvents: () => reporter.sent.map((s) => s.event) };
});

// A loopback ingest: collects the event items of every envelope the SDK posts.
let ingest: CrashIngest;
beforeAll(async () => {
  ingest = await startCrashIngest();
});
afterAll(async () => {
  await Sentry.close();
  await ingest.close();
});

crashReporterContract("web", () => ({
  reporter: createWebCrashReporter(),
  dsn: ingest.dsn,
  sentEvents: () => ingest.events,
}));

// The web build loads the SDK once its first screen has shown; what comes before waits.
crashReporterContract("web, SDK loaded later", () => ({
  reporter: createWebCrashReporter(undefined, (start) => void setTimeout(start, 20)),
  dsn: ingest.dsn,
  sentEvents: () => ingest.events,
}));

describe("web crash reporter with a deferred load", () => {
  it("starts without the SDK, fetches it only when the deferred start runs, and then sends what waited", async () => {
    let later: (() => void) | undefined;
    const load = vi.fn(() => import("@sentry/react"));
    const reporter = createWebCrashReporter(load, (start) => void (later = start));
    const seen: unknown[] = [];
    await reporter.init(options(ingest.dsn, (event) => (seen.push(exceptionValue(event)), null)));
    reporter.captureException(new Error("while the first screen shows"));
    expect([load.mock.calls.length, seen]).toEqual([0, []]);
    later!();
    await vi.waitFor(() => expect(seen).toEqual(["while the first screen shows"]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tells its caller, and nobody else, when the load put off fails", async () => {
    const lost = new Error("chunk lost");
    const reporter = createWebCrashReporter(() => Promise.reject(lost), (start) => void setTimeout(start, 0));
    const warn = vi.spyOn(console, "warn");
    const startFailed = vi.fn();
    try {
      await reporter.init({ ...options(ingest.dsn, () => null), startFailed });
      await vi.waitFor(() => expect(startFailed).toHaveBeenCalledWith(lost));
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe("the web build's put-off load", () => {
  // Without paint timing the first screen counts as shown 5 s in, and without idle callbacks an
  // idle moment comes 200 ms later.
  type Input = [atMs: number, type: "pointerdown" | "pointerup" | "keydown"];
  const keysEvery500ms: Input[] = Array.from({ length: 60 }, (_, i) => [4000 + i * 500, "keydown"]);
  it.each<[string, Input[], number, number]>([
    ["with no input, a few seconds after the first screen", [], 5000 + FIRST_INPUT_WAIT_MS, 5400 + FIRST_INPUT_WAIT_MS],
    ["after a first tap in those seconds, once a quiet spell has passed", [[6000, "pointerdown"], [6100, "pointerup"]], 6100 + AFTER_INPUT_MS, 7600],
    ["after a key, once a quiet spell has passed", [[4800, "keydown"]], 4800 + AFTER_INPUT_MS, 6500],
    ["while a finger is down, and a quiet spell after it lifts", [[4800, "pointerdown"], [7000, "pointerup"]], 7000 + AFTER_INPUT_MS, 8600],
    ["when a press never ends, once it has lasted 5 s", [[4800, "pointerdown"]], 9800, 11_000],
    ["when input never stops, 10 s after the first screen", keysEvery500ms, 15_000, 16_500],
  ])("starts %s", (_, inputs, earliest, latest) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      for (const [at, type] of inputs) setTimeout(() => window.dispatchEvent(new Event(type)), at);
      const start = vi.fn();
      afterFirstScreen(start);
      vi.advanceTimersByTime(earliest - 1);
      expect(start).not.toHaveBeenCalled();
      vi.advanceTimersByTime(latest - earliest + 1);
      expect(start).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(30_000);
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("web crash reporter breadcrumbs", () => {
  it("records a breadcrumb as a navigation crumb on the next event", async () => {
    const reporter = createWebCrashReporter();
    let crumbs: unknown;
    await reporter.init(
      options(ingest.dsn, (event) => {
        crumbs = (event as { breadcrumbs?: unknown[] }).breadcrumbs;
        return null;
      }),
    );
    reporter.addBreadcrumb({ category: "navigation", message: "push", data: { to: "AboutActivity" } });
    reporter.captureException(new Error("after crumb"));
    await vi.waitFor(() =>
      expect(crumbs).toContainEqual(
        expect.objectContaining({ type: "navigation", category: "navigation", message: "push", data: { to: "AboutActivity" } }),
      ),
    );
  });
});

describe("memory crash reporter", () => {
  it.each([
    ["before init", false, true],
    ["when the sampler declines", true, false],
  ])("records but never sends an exception %s", async (_, initFirst, sample) => {
    const reporter = createMemoryCrashReporter();
    const hook = vi.fn((e: CrashEvent) => e);
    reporter.sampler = () => sample;
    if (initFirst) await reporter.init(options("https://key@ingest.example.test/7", hook));
    reporter.captureException(new Error("x"));
    expect([hook.mock.calls.length, reporter.sent.length, reporter.calls.at(-1)?.call]).toEqual([0, 0, "captureException"]);
  });

  it("samples by the configured rate and keeps the user, tags and breadcrumbs", async () => {
    const reporter = createMemoryCrashReporter();
    const rates: number[] = [];
    reporter.sampler = (rate) => rates.push(rate) > 0;
    await reporter.init({ ...options("https://key@ingest.example.test/7", (e) => e), sampleRate: 0.25 });
    reporter.setUser({ id: "u1" });
    reporter.setTags({ a: "1" });
    reporter.setTags({ b: "2" });
    reporter.addBreadcrumb({ category: "navigation", message: "pop" });
    reporter.captureException("plain text");
    expect([rates, reporter.user, reporter.tags, reporter.breadcrumbs, reporter.sent[0]?.event]).toEqual([
      [0.25],
      { id: "u1" },
      { a: "1", b: "2" },
      [{ category: "navigation", message: "pop" }],
      { exception: { values: [{ type: "Error", value: "plain text" }] }, tags: { a: "1", b: "2" } },
    ]);
  });
});
