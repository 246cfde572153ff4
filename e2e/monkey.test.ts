// The random-use run against the production build with a fault planted in the browser: each
// check must end the run as failed, with the seed, a replay command and the last actions.
// Each run has its own browser and server (scripts/monkey.ts); the page fixture is not used. The
// runs plant no network faults of their own, so that each fails on its planted fault alone.
import type { BrowserContext } from "@playwright/test";
import { expect, test } from "./fixtures";
import { type Limits, report, runMonkey } from "../scripts/monkey";

const DIST = process.env.SERVE_DIR ?? "dist";
const SEED = 4;

/** Code of the screens the monkey enters first (dashboard's gallery cards, app bar, viewer). */
const SCREEN_CODE = /\/assets\/(GalleryContent|PictureViewer|AboutScreen|DrawerMenuView|searchViews)-[^/]*\.js(\?|$)/;
const topFrameOnly = (code: string) => `if (window === window.top) { ${code} }`;

const PLANTS: { fault: string; plant: (context: BrowserContext) => Promise<unknown>; failure: RegExp; limits?: Partial<Limits>; actions?: number }[] = [
  {
    fault: "a screen's code throws as it loads: the page's error boundary shows",
    plant: (context) => context.route(SCREEN_CODE, (route) => route.fulfill({ contentType: "text/javascript", body: 'throw new Error("planted");' })),
    failure: /^error screen: "Something went wrong on this screen\."/,
  },
  {
    fault: "the main thread freezes a few seconds after the start",
    plant: (context) => context.addInitScript({ content: topFrameOnly("setTimeout(() => { for (;;) {} }, 4000);") }),
    failure: /^no answer from the page within \d+ s \([^)]+\): its main thread is frozen/,
  },
  {
    // The limit shortened, so that the monkey, which leaves a screen within seconds, stays past it.
    fault: "a screen's code never arrives: its progress indicator never ends",
    plant: (context) => context.route(SCREEN_CODE, () => new Promise(() => {})),
    limits: { progressMs: { Loading: 1500, "Loading pictures": 1500, "Loading the picture viewer": 1500 } },
    failure: /^progress indicator "Loading[^"]*" up for \d+\.\d s \(its limit 1\.5 s\)/,
  },
  {
    fault: "the app's history entries are not kept: a back with two pages leaves the app",
    plant: (context) => context.addInitScript({ content: topFrameOnly("history.pushState = () => {};") }),
    failure: /^back stack lost: /,
  },
  {
    fault: "a screen's code is lost on every try, with no network fault planted",
    plant: (context) => context.route(SCREEN_CODE, (route) => route.abort("connectionreset")),
    failure: /^the connection message "The connection failed while loading this part of the app\." still up \d+\.\d s after its Try again/,
  },
  {
    fault: "the build file answers 500",
    plant: (context) => context.route(/\/assets\/app-[^/]*\.json(\?|$)/, (route) => route.fulfill({ status: 500, body: "" })),
    failure: /^start-up failure "The app could not start" with no network fault/,
  },
  {
    fault: "the page turns invisible",
    plant: (context) => context.addInitScript({ content: topFrameOnly("setTimeout(() => document.body.replaceChildren(), 3000);") }),
    failure: /^blank screen for a second$/,
  },
];

test.describe("random use with a planted fault", () => {
  for (const { fault, plant, failure, limits, actions = 250 } of PLANTS) {
    test(`fails, with the seed, a replay and the last actions: ${fault}`, async () => {
      test.setTimeout(120_000);
      const result = await runMonkey({ seed: SEED, actions, dist: DIST, buildFile: "builds/sample/app.json", requireCoverage: false, networkFaults: false, limits, plant });
      expect(result.ok, `the run passed: ${JSON.stringify(result.reached)}`).toBe(false);
      expect(result.failure).toMatch(failure);
      const { err } = report(result, { seed: SEED, actions, seconds: 0 });
      expect(err[0]).toBe(`monkey: FAILED after ${result.actions} actions (seed ${SEED}): ${result.failure}`);
      expect(err[1]).toBe(`replay: npm run monkey -- --seed ${SEED} --actions ${actions}`);
      expect(err[2]).toBe("last actions:");
      expect(err.length - 3).toBe(Math.min(20, result.lastActions.length));
      expect(result.lastActions.length).toBeGreaterThan(0);
    });
  }

  test("a run that has to reach every screen fails when it did not", async () => {
    test.setTimeout(60_000);
    const result = await runMonkey({ seed: SEED, actions: 15, dist: DIST, buildFile: "builds/sample/app.json", requireCoverage: true });
    expect(result.ok).toBe(false);
    expect(result.failure).toMatch(/^never reached: .*\bterms\b/);
    expect(result.reached.dashboard.entered).toBeGreaterThan(0);
  });
});
