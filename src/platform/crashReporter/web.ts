// Sentry's browser SDK, loaded by init rather than with the first bundle: the guarded scope is
// in place from the first line, and whatever it captures before the SDK is up waits here and
// goes out once init has run (the same idea as Sentry's own loader script). The web build puts
// the load itself off until the first screen has shown (`deferLoad`): fetching, evaluating and
// starting the SDK took about a tenth of the first screen's time on a slow phone.
import type * as SentryModule from "@sentry/react";
import { toSentryOptions } from "./sentryOptions";
import { checkDsn, type CrashReporter, type CrashReporterOptions } from "./types";

type Sdk = typeof SentryModule;

/** Calls kept while the SDK loads; beyond this, the oldest are dropped. */
export const MAX_PENDING_CALLS = 100;

/** The longest the SDK waits for the first screen. */
const FIRST_SCREEN_WAIT_MS = 5000;
/** An idle callback is forced after this long; without idle callbacks (WebKit), a short timer. */
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_DELAY_MS = 200;
/** After a tap or a key, the SDK keeps off the main thread this long: the screen it opens comes first. */
export const AFTER_INPUT_MS = 1000;
/** A press held longer than this (or whose release was lost) holds the SDK back no more. */
const LONGEST_PRESS_MS = 5000;
/** However busy the user keeps the app, the SDK starts this long after the first screen. */
const LONGEST_INPUT_WAIT_MS = 10_000;
/**
 * Before any input the SDK waits this long after the first screen: a first tap most often comes
 * in that time, and one that landed while the SDK is evaluated (one task, about 85 ms at 2.5x
 * CPU) would wait for it. A first tap ends the wait; its quiet spell follows.
 */
export const FIRST_INPUT_WAIT_MS = 3000;

/** Runs the SDK's load later; the start-up goes on meanwhile. */
export type DeferLoad = (start: () => void) => void;

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, NO_IDLE_DELAY_MS);
};

/**
 * At an idle time after the page's first contentful paint (once the first screen shows), after the
 * first tap or a few seconds without one, and not while the user's input is handled: at an idle
 * time alone, the SDK's start could land between a first tap's pointerdown and its click.
 */
export const afterFirstScreen: DeferLoad = (start) => {
  let pressed = false;
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = (event: Event) => {
    lastInput = performance.now();
    if (event.type === "pointerdown") pressed = true;
    else if (event.type === "pointerup" || event.type === "pointercancel") pressed = false;
  };
  const INPUTS = ["pointerdown", "pointerup", "pointercancel", "keydown"];
  for (const type of INPUTS) addEventListener(type, onInput, { capture: true, passive: true });

  let shownAt: number | undefined;
  const check = () => {
    const now = performance.now();
    const sinceInput = now - lastInput;
    const shownFor = now - shownAt!;
    // Looked at again each second before any input, so that a first tap ends that wait.
    const beforeInput = lastInput === Number.NEGATIVE_INFINITY && shownFor < FIRST_INPUT_WAIT_MS;
    const busy = (pressed && sinceInput < LONGEST_PRESS_MS) || sinceInput < AFTER_INPUT_MS;
    if (beforeInput || (busy && shownFor < LONGEST_INPUT_WAIT_MS)) {
      const wait = beforeInput ? Math.min(AFTER_INPUT_MS, FIRST_INPUT_WAIT_MS - shownFor) : pressed ? AFTER_INPUT_MS : AFTER_INPUT_MS - sinceInput;
      setTimeout(() => idle(check), wait);
      return;
    }
    for (const type of INPUTS) removeEventListener(type, onInput, { capture: true });
    start();
  };
  const once = () => {
    if (shownAt !== undefined) return;
    shownAt = performance.now();
    idle(check);
  };
  try {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === "first-contentful-paint")) return;
      observer.disconnect();
      once();
    }).observe({ type: "paint", buffered: true });
  } catch {
    // No paint timing here: a while after the page has loaded.
  }
  // Whatever the paint entries say, the SDK does not wait for more than this.
  setTimeout(once, FIRST_SCREEN_WAIT_MS);
};

export function createWebCrashReporter(load: () => Promise<Sdk> = () => import("@sentry/react"), deferLoad?: DeferLoad) {
  let sdk: Sdk | undefined;
  // Set while a failed load waits for another try: the next call that needs the SDK starts it.
  let retryLoad: (() => void) | undefined;
  const pending: ((s: Sdk) => void)[] = [];
  const whenReady = (call: (s: Sdk) => void) => {
    if (sdk) return call(sdk);
    pending.push(call);
    if (pending.length > MAX_PENDING_CALLS) pending.shift();
    retryLoad?.();
  };
  return {
    async init(options: CrashReporterOptions) {
      checkDsn(options.dsn);
      const start = async () => {
        const loaded = await load();
        loaded.init(toSentryOptions(options));
        sdk = loaded;
        for (const call of pending.splice(0)) call(loaded);
      };
      // A load that failed (the connection, most often) is tried again by the next call for the SDK.
      const attempt = (): Promise<void> => {
        retryLoad = undefined;
        return start().catch((error: unknown) => {
          retryLoad = () => void attempt().catch(() => {});
          throw error;
        });
      };
      if (!deferLoad) return attempt();
      deferLoad(() => void attempt().catch((error: unknown) => options.startFailed?.(error)));
    },
    setUser: (user: { id: string }) => whenReady((s) => s.setUser(user)),
    setTags: (tags: Record<string, string>) => whenReady((s) => s.setTags(tags)),
    captureException(error: unknown, hint?: unknown) {
      // As hint data, the caller's text reaches beforeSend untouched.
      whenReady((s) => void s.captureException(error, { data: hint }));
    },
    addBreadcrumb: ({ category, message, data }: { category: string; message: string; data?: Record<string, string> }) =>
      whenReady((s) => s.addBreadcrumb({ type: "navigation", category, message, data })),
  } satisfies CrashReporter;
}
