// @vitest-environment node
// Property-based checks of the ping answer rules: whatever body the service sends, a ping neither
// throws nor rejects, applies exactly what a plain reading of the rules predicts, and leaves one
// 30-minute timer pending.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { BuilderServiceSettings } from "../../app/config/model";
import { ManualClock } from "../../platform/clock/memory";
import type { Random, TimerHandle, Timers } from "../../platform/clock/types";
import { MemoryHttpClient, type MemoryRoute } from "../../platform/http/memory";
import { MemoryLifecycle } from "../../platform/lifecycle/memory";
import { BuilderService, PING_INTERVAL_MS } from "./builderService";
import { applyPingAnswer } from "./pingAnswer";
import { drawArb, objectTextArb, type PingResponse as Response, responseArb } from "./pingAnswerArbitraries";

// ---- The reference: the rules restated, independent of the code under test ----

interface Predicted {
  adsEnabled: boolean;
  delay: number | undefined;
  splash: number | undefined;
  /** The body decoded and parsed, so the parsed value is printed. */
  parsed: boolean;
  failed: boolean;
}

// Whole and exact: 1.5, 1e400 (Infinity) and 2^53 are not integers here.
const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The fields in their fixed order; null counts as absent; the first wrong one stops. */
function predictFields(adsEnabled: boolean, answer: unknown, draw: number | undefined): Omit<Predicted, "parsed"> {
  const result = { adsEnabled, delay: undefined as number | undefined, splash: undefined as number | undefined, failed: false };
  const stop = () => ({ ...result, failed: true });
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return stop();
  const field = (key: string): unknown => (Object.hasOwn(answer, key) ? (answer as Record<string, unknown>)[key] : undefined);
  const present = (v: unknown) => v !== undefined && v !== null;

  const isEnabled = field("isEnabled");
  if (present(isEnabled)) {
    if (typeof isEnabled !== "boolean") return stop();
    result.adsEnabled = isEnabled;
  }
  const delay = field("interstitialDelay");
  if (present(delay)) {
    if (!isWhole(delay)) return stop();
    result.delay = delay;
  }
  const min = field("splashDelayMin");
  const max = field("splashDelayMax");
  if (present(min) && present(max)) {
    if (!isWhole(min) || !isWhole(max)) return stop();
    if (max < min) return stop();
    if (draw === undefined) throw new Error("the reference needs a random value");
    result.splash = min + Math.floor(draw * (max - min + 1));
  }
  return result;
}

/** The charset named by a content type's parameters, if any. */
function charsetParam(contentType: string | undefined): string | undefined {
  const found = /;\s*charset\s*=\s*("[^"]*"|[^;]*)/i.exec(contentType ?? "");
  if (!found) return undefined;
  return found[1].trim().replace(/^"|"$/g, "").trim();
}

// A missing or unknown charset reads as UTF-8, the default of JSON.
function decodeAs(contentType: string | undefined, body: Uint8Array): string {
  const label = charsetParam(contentType);
  let decoder = new TextDecoder("utf-8", { fatal: true });
  if (label !== undefined && label !== "") {
    try {
      decoder = new TextDecoder(label, { fatal: true });
    } catch {
      // keeps UTF-8
    }
  }
  return decoder.decode(body);
}

function predictPing(adsEnabled: boolean, response: Response, draw: number | undefined): Predicted {
  if ("fail" in response) return { adsEnabled, delay: undefined, splash: undefined, parsed: false, failed: true };
  let answer: unknown;
  try {
    answer = JSON.parse(decodeAs(response.contentType, response.body));
  } catch {
    return { adsEnabled, delay: undefined, splash: undefined, parsed: false, failed: true };
  }
  return { ...predictFields(adsEnabled, answer, draw), parsed: true };
}

// ---- Harness ----

const KEY = "627e5e91-c613-4acf-a94c-45e1eccc0537";
const T0 = 1767225600000;
const SETTINGS: BuilderServiceSettings = { baseUrl: "https://svc.test", appKey: KEY, signingKey: "5e3c0a7f", enabled: true };
const pingUrl = (l: 0 | 1, t: number) => `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=${l}&f=0&_cb=${t}`;

// Drains the promise jobs of a ping without the clamp of a real timer.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Counts the timers a ping arms and records what each asked for. */
class CountingTimers implements Timers {
  readonly armed: number[] = [];
  constructor(private readonly clock: ManualClock) {}
  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.armed.push(ms);
    return this.clock.setTimeout(fn, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.clock.clearTimeout(handle);
  }
}

function harness() {
  const clock = new ManualClock(T0);
  const http = new MemoryHttpClient(clock);
  const timers = new CountingTimers(clock);
  const delays: number[] = [];
  const splashes: number[] = [];
  let draw = 0;
  const random: Random = { random: () => draw };
  const start = () => {
    const service = new BuilderService(SETTINGS, {
      http,
      reportHttp: new MemoryHttpClient(clock),
      clock,
      timers,
      random,
      lifecycle: new MemoryLifecycle(),
      delaySink: { setInterstitialDelay: (ms) => delays.push(ms) },
    });
    service.splashDelays.listen((d) => splashes.push(d));
    return service;
  };
  return { clock, http, timers, delays, splashes, start, setDraw: (r: number) => void (draw = r) };
}

const route = (r: Response): MemoryRoute => ("fail" in r ? r : { status: r.status, contentType: r.contentType, body: r.body });

const RUNS = 10_000;
// Each run is up to four pings through the service and the timer: about 0.7 ms a run.
const SEQUENCE_RUNS = 3_000;

describe("applyPingAnswer over random JSON values", () => {
  it("applies what the field rules predict, stopping at the first wrong field", () => {
    const answerArb = fc.oneof(
      { weight: 3, arbitrary: objectTextArb.map((t) => JSON.parse(t) as unknown) },
      { weight: 1, arbitrary: fc.jsonValue({ depthSize: "max", maxDepth: 4, stringUnit: "binary" }) },
      { weight: 1, arbitrary: fc.array(objectTextArb.map((t) => JSON.parse(t) as unknown), { maxLength: 2 }) },
    );
    fc.assert(
      fc.property(fc.boolean(), answerArb, drawArb, (adsEnabled, answer, draw) => {
        const predicted = predictFields(adsEnabled, answer, draw);
        const outcome = applyPingAnswer({ adsEnabled }, answer, { random: () => draw });
        expect({ adsEnabled: outcome.settings.adsEnabled, delay: outcome.interstitialDelayMs, splash: outcome.splashDelay, failed: outcome.failure !== undefined }).toEqual(predicted);
        if (outcome.splashDelay !== undefined) {
          const { splashDelayMin: min, splashDelayMax: max } = answer as { splashDelayMin: number; splashDelayMax: number };
          expect(Number.isSafeInteger(outcome.splashDelay) && outcome.splashDelay >= min && outcome.splashDelay <= max).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  }, LIMIT_MS);
});

// Generous limits: a fuzz run's time depends on the machine; the runs are fixed.
const LIMIT_MS = 120_000;

describe("BuilderService.ping over random bodies", () => {
  it("never throws, follows the reference after every ping and re-arms one 30-minute timer", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(responseArb, drawArb), { minLength: 1, maxLength: 4, size: "max" }), async (pings) => {
        log.mockClear();
        const h = harness();
        pings.forEach(([response], k) => h.http.respond(pingUrl(k === 0 ? 1 : 0, T0 + k * PING_INTERVAL_MS), route(response)));
        let adsEnabled = true;
        const delays: number[] = [];
        const splashes: number[] = [];
        let lines = 0;
        let service: BuilderService | undefined;
        for (const [k, [response, draw]] of pings.entries()) {
          h.setDraw(draw);
          const armedBefore = h.timers.armed.length;
          if (k === 0) service = h.start();
          else h.clock.advance(1);
          await settle();
          const predicted = predictPing(adsEnabled, response, draw);
          adsEnabled = predicted.adsEnabled;
          if (predicted.delay !== undefined) delays.push(predicted.delay);
          if (predicted.splash !== undefined) splashes.push(predicted.splash);
          // The address, the parsed value when there is one, and the failure when there is one.
          lines += 1 + (predicted.parsed ? 1 : 0) + (predicted.failed ? 1 : 0);
          expect({ adsEnabled: service!.adsEnabled, delays: h.delays, splashes: h.splashes, lines: log.mock.calls.length }).toEqual({ adsEnabled, delays, splashes, lines });
          expect([h.timers.armed.slice(armedBefore), h.clock.pendingCount()]).toEqual([[PING_INTERVAL_MS], 1]);
          // Nothing before the 30 minutes are up; the next ping is due at exactly that time.
          h.clock.advance(PING_INTERVAL_MS - 1);
          await settle();
          expect(h.http.requests.length).toBe(k + 1);
        }
      }),
      { numRuns: SEQUENCE_RUNS },
    );
  }, LIMIT_MS);

  it("a ping called directly always resolves, whatever the answer", async () => {
    const h = harness();
    h.http.respond(pingUrl(1, T0), { status: 200, contentType: "application/json", body: "{}" });
    const service = h.start();
    await settle();
    await fc.assert(
      fc.asyncProperty(responseArb, drawArb, async (response, draw) => {
        h.setDraw(draw);
        h.http.respond(pingUrl(0, T0), route(response));
        const armedBefore = h.timers.armed.length;
        await expect(service.ping()).resolves.toBeUndefined();
        expect([h.timers.armed.length - armedBefore, h.clock.pendingCount()]).toEqual([1, 1]);
      }),
      { numRuns: RUNS },
    );
  }, LIMIT_MS);
});
