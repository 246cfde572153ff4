import { describe, expect, it, vi } from "vitest";
import type { Activity } from "../config/model";
import { type NavigationListener, NavigationCoordinator } from "./coordinator";
import { Navigator } from "./navigator";

const gallery = { kind: "PhotoGalleryActivity", route: "/photogallery_1625987396_e5e0e4458e" } as Activity;
const dashboard = { kind: "DashboardActivity", route: "/dashboard_1625981876_b6fb968f2f" } as Activity;

function setup() {
  const log: string[] = [];
  const coordinator = new NavigationCoordinator((name, params) => log.push(`${name}:${params.to}`));
  const listener = (name: string, intercept: boolean | ((proceed: () => void) => boolean) = false): NavigationListener => ({
    interceptNavigation: (dest, proceed) => {
      log.push(`ask ${name} ${dest.kind}`);
      return typeof intercept === "function" ? intercept(proceed) : intercept;
    },
    navigated: (dest) => log.push(`navigated ${name} ${dest.kind}`),
  });
  return { log, coordinator, listener };
}

describe("NavigationCoordinator.guardNavigation", () => {
  it("starts in a later turn, asks every listener in order, then logs, tells and acts", async () => {
    const { log, coordinator, listener } = setup();
    coordinator.addListener(listener("interstitial"));
    coordinator.addListener(listener("banner"));
    coordinator.addListener(listener("analytics"));
    const done = coordinator.guardNavigation(gallery, () => log.push("action"));
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual([
      "ask interstitial PhotoGalleryActivity",
      "ask banner PhotoGalleryActivity",
      "ask analytics PhotoGalleryActivity",
      "v3-navigation:PhotoGalleryActivity",
      "navigated interstitial PhotoGalleryActivity",
      "navigated banner PhotoGalleryActivity",
      "navigated analytics PhotoGalleryActivity",
      "action",
    ]);
  });

  it("asks the later listeners too when one holds the navigation, and runs it only on proceed", async () => {
    const { log, coordinator, listener } = setup();
    let release: () => void = () => {};
    coordinator.addListener(
      listener("interstitial", (proceed) => {
        release = proceed;
        return true;
      }),
    );
    coordinator.addListener(listener("analytics"));
    await coordinator.guardNavigation(dashboard, () => log.push("action"));
    expect(log).toEqual(["ask interstitial DashboardActivity", "ask analytics DashboardActivity"]);
    release();
    release();
    expect(log.slice(2)).toEqual(["v3-navigation:DashboardActivity", "navigated interstitial DashboardActivity", "navigated analytics DashboardActivity", "action"]);
  });

  it("openActivityFromDrawer closes the drawer before the route is pushed", async () => {
    const { coordinator } = setup();
    const nav = new Navigator(new Map([[dashboard.route, () => null], [gallery.route, () => null]]), dashboard.route);
    const closeDrawer = vi.fn(() => expect(nav.stack).toHaveLength(1));
    await coordinator.openActivityFromDrawer({ navigator: nav, closeDrawer }, gallery);
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(nav.stack.map((p) => p.name)).toEqual([dashboard.route, gallery.route]);
  });

  it("a later tap of the double tap that asked for the latest navigation asks no listener and does nothing", async () => {
    const { log, coordinator, listener } = setup();
    coordinator.addListener(listener("interstitial"));
    const first = { time: 1000, x: 100, y: 300, count: 1, touch: true };
    await coordinator.guardNavigation(dashboard, () => log.push("first"), first);
    // The second tap of the double tap lands on the page that came: a tile there.
    await coordinator.guardNavigation(gallery, () => log.push("second"), { ...first, time: 1120, count: 2 });
    // A tap of its own, later, is a navigation again; so is one without a tap (a key, the code).
    await coordinator.guardNavigation(gallery, () => log.push("third"), { ...first, time: 2000 });
    await coordinator.guardNavigation(gallery, () => log.push("fourth"));
    expect(log.filter((l) => !l.startsWith("ask") && !l.startsWith("navigated") && !l.startsWith("v3-"))).toEqual(["first", "third", "fourth"]);
    expect(log.filter((l) => l.startsWith("ask"))).toEqual(["ask interstitial DashboardActivity", "ask interstitial PhotoGalleryActivity", "ask interstitial PhotoGalleryActivity"]);
  });
});
