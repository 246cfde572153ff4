import { describe, expect, it, vi } from "vitest";
import { BACK_PRIORITY, bindHistory, Navigator, UnknownRouteError } from "./navigator";

const routes = new Map([
  ["/a", () => "A"],
  ["/b", () => "B"],
]);

describe("Navigator", () => {
  it("makes a new page for every push, even of the same route, and tells its observers", () => {
    const seen: string[] = [];
    const nav = new Navigator(routes, "/a", [{ didPush: (p, prev) => seen.push(`push ${p.name} over ${prev?.name}`), didPop: (p) => seen.push(`pop ${p.name}`) }]);
    const first = nav.top!;
    nav.pushRoute("/a");
    expect(nav.stack).toHaveLength(2);
    expect(nav.top!.key).not.toBe(first.key);
    nav.pop();
    expect(seen).toEqual(["push /a over undefined", "push /a over /a", "pop /a"]);
  });

  it("keeps a covered page painted while any hold on it lasts, telling its listeners at each change", () => {
    const nav = new Navigator(routes, "/a");
    const under = nav.top!;
    nav.pushRoute("/b");
    const changes = vi.fn();
    nav.subscribe(changes);
    const first = nav.keepPainted(under.key);
    const second = nav.keepPainted(under.key);
    first();
    first();
    expect(nav.isKeptPainted(under.key)).toBe(true);
    second();
    expect(nav.isKeptPainted(under.key)).toBe(false);
    expect(changes).toHaveBeenCalledTimes(4);
    expect(nav.stack).toHaveLength(2);
  });

  it("leaves the stack it handed out as it was when a page is popped", () => {
    const nav = new Navigator(routes, "/a");
    nav.pushRoute("/b");
    const shown = nav.stack;
    const changes: (readonly string[])[] = [];
    nav.subscribe(() => changes.push(nav.stack.map((p) => p.name)));
    const outcome = nav.pop();
    expect([shown.map((p) => p.name), nav.stack.map((p) => p.name), changes, outcome]).toEqual([["/a", "/b"], ["/a"], [["/a"]], "popped"]);
  });

  it("leaves the app when the first page is popped, by pop as by back, and keeps that page", () => {
    const nav = new Navigator(routes, "/a");
    const first = nav.top!;
    const onExit = vi.fn();
    nav.onExit = onExit;
    const changes = vi.fn();
    nav.subscribe(changes);
    expect([nav.pop(), nav.back()]).toEqual(["exited", "exited"]);
    expect([onExit.mock.calls.length, changes.mock.calls.length, nav.stack]).toEqual([2, 0, [first]]);
  });

  it("refuses a route that is not in the table", () => {
    const nav = new Navigator(routes, "/a");
    expect(() => nav.pushRoute("/nope")).toThrow(UnknownRouteError);
  });

  it("runs the top page's back handlers in priority order before popping, and exits on the first page", () => {
    const nav = new Navigator(routes, "/a");
    const onExit = vi.fn();
    nav.onExit = onExit;
    const page = nav.pushRoute("/b");
    const order: string[] = [];
    let drawerOpen = true;
    nav.addBackHandler(page.key, BACK_PRIORITY.search, () => (order.push("search"), false));
    nav.addBackHandler(page.key, BACK_PRIORITY.drawer, () => (order.push("drawer"), drawerOpen ? ((drawerOpen = false), true) : false));
    expect(nav.back()).toBe("consumed");
    expect(order).toEqual(["drawer"]);
    expect(nav.back()).toBe("popped");
    expect(order).toEqual(["drawer", "drawer", "search"]);
    expect(nav.back()).toBe("exited");
    expect(onExit).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
  });
});

/**
 * A tiny history with the browser's semantics for same-document entries. With a document before
 * the app (a browser tab), going back past the app's first entry leaves it; without one (the
 * native shells' web view), there is nothing to go back to and the back swipe does not start.
 */
function fakeBrowser(documentBefore = true) {
  const entries: unknown[] = documentBefore ? [{ before: true }] : [];
  const first = entries.length;
  let index = first - 1;
  const listeners: ((e: { state: unknown }) => void)[] = [];
  let left = false;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(data: unknown) {
      entries.splice(index + 1);
      entries.push(data);
      index += 1;
    },
    replaceState(data: unknown) {
      entries[index] = data;
    },
    go(delta: number) {
      const target = index + delta;
      if (target < first) {
        left = documentBefore; // past the app's first entry: another document
        return;
      }
      index = target;
      queueMicrotask(() => listeners.forEach((l) => l({ state: entries[index] })));
    },
  };
  const win = {
    addEventListener: (_: "popstate", l: (e: { state: unknown }) => void) => listeners.push(l),
    removeEventListener: () => {},
  };
  /** The navDepth of each of the app's entries up to the current one. */
  const trail = () => entries.slice(first, index + 1).map((e) => (e as { navDepth?: number }).navDepth);
  // A reload ends the page's scripts; its entries, the current one and its state stay.
  const reload = () => void listeners.splice(0);
  return { history, win, back: () => history.go(-1), isLeft: () => left, depth: () => index, trail, reload };
}

describe("bindHistory", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The document's own entry sits at index 1 in the fake: index 0 is the page before the app.
  function start() {
    const b = fakeBrowser();
    b.history.pushState({ app: true });
    const nav = new Navigator(routes, "/a");
    bindHistory(nav, b.history, b.win);
    return { b, nav };
  }

  it("pops a page on the browser's back and leaves the app from the first page", async () => {
    const { b, nav } = start();
    nav.pushRoute("/b");
    b.back();
    await settle();
    expect(nav.stack.map((p) => p.name)).toEqual(["/a"]);
    expect(b.isLeft()).toBe(false);
    b.back();
    await settle();
    expect(b.isLeft()).toBe(true);
  });

  it("keeps the app when a back handler consumes the browser's back", async () => {
    const { b, nav } = start();
    let open = true;
    nav.addBackHandler(nav.top!.key, BACK_PRIORITY.drawer, () => (open ? ((open = false), true) : false));
    b.back();
    await settle();
    expect(open).toBe(false);
    expect(b.isLeft()).toBe(false);
    b.back();
    await settle();
    expect(b.isLeft()).toBe(true);
  });

  it("keeps one entry per page when a consumed back changes the stack's state (a transition holding the page below)", async () => {
    const { b, nav } = start();
    const under = nav.top!;
    const top = nav.pushRoute("/b");
    nav.addBackHandler(top.key, BACK_PRIORITY.page, () => (nav.keepPainted(under.key), true));
    b.back();
    await settle();
    expect([b.trail(), nav.stack.length]).toEqual([[0, 1, 2], 2]);
  });

  it("counts a page on its way out no more: the history steps back with the back that sent it, a back meanwhile meets it still on top, and its pop moves no entry", async () => {
    const { b, nav } = start();
    const top = nav.pushRoute("/b");
    let end: (() => void) | undefined;
    const asked = vi.fn(() => ((end ??= nav.leave(top.key)), true));
    nav.addBackHandler(top.key, BACK_PRIORITY.page, asked);
    b.back();
    await settle();
    expect([b.trail(), nav.stack.length, nav.depth]).toEqual([[0, 1], 2, 1]);
    b.back();
    await settle();
    expect([b.trail(), nav.stack.length, asked.mock.calls.length, b.isLeft()]).toEqual([[0, 1], 2, 2, false]);
    const go = vi.spyOn(b.history, "go");
    end!();
    end!();
    await settle();
    expect([b.trail(), nav.stack.map((p) => p.name), go.mock.calls]).toEqual([[0, 1], ["/a"], []]);
    b.back();
    await settle();
    expect(b.isLeft()).toBe(true);
  });

  it("follows an in-app pop with the history", async () => {
    const { b, nav } = start();
    const before = b.depth();
    nav.pushRoute("/b");
    expect(b.depth()).toBe(before + 1);
    nav.back();
    await settle();
    expect(b.depth()).toBe(before);
    expect(nav.stack).toHaveLength(1);
  });
});

describe("bindHistory by the way the app leaves", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  type Step = "push" | "back" | "inAppBack" | "consumeOnce" | "reload";
  type Way = "web" | "android" | "ios";

  async function run(way: Way, steps: readonly Step[]) {
    // A browser tab has a document before the app; the shells' web view has none.
    const b = fakeBrowser(way === "web");
    b.history.pushState({ app: true });
    let platformExits = 0;
    // Counts every time the navigator asks to leave, whichever way it then goes.
    let exitRequests = 0;
    // The app as a page load starts it: a navigator on its first route, bound to the history.
    const load = () => {
      const nav = new Navigator(routes, "/a");
      const unbind = bindHistory(nav, b.history, b.win, way === "web" ? undefined : way === "ios" ? "never" : () => platformExits++);
      const leave = nav.onExit;
      nav.onExit = () => (exitRequests++, leave());
      return { nav, unbind };
    };
    let { nav, unbind } = load();
    for (const step of steps) {
      if (step === "reload") {
        unbind();
        b.reload();
        ({ nav, unbind } = load());
      } else if (step === "push") nav.pushRoute("/b");
      else if (step === "back") b.back();
      else if (step === "inAppBack") nav.back();
      else {
        let armed = true;
        nav.addBackHandler(nav.top!.key, BACK_PRIORITY.drawer, () => (armed ? ((armed = false), true) : false));
      }
      await settle();
    }
    return { stack: nav.stack.map((p) => p.name), trail: b.trail(), exits: [exitRequests, platformExits, b.isLeft()] };
  }

  it.each<[Way, string, Step[], string[], (number | undefined)[], [number, number, boolean]]>([
    ["web", "back on the first page leaves the tab from the guard entry", ["back"], ["/a"], [0], [1, 0, true]],
    ["android", "back through the history on the first page asks the platform and keeps the entry", ["back"], ["/a"], [0, 1], [1, 1, false]],
    ["android", "a consumed back on the first page keeps the app and its entry", ["consumeOnce", "back"], ["/a"], [0, 1], [0, 0, false]],
    ["ios", "the first page has no entry behind it to swipe back to", ["back"], ["/a"], [1], [0, 0, false]],
    ["ios", "swiping back from a second page pops it, then stops", ["push", "back", "back"], ["/a"], [1], [0, 0, false]],
    ["ios", "the in-app back follows the history down", ["push", "inAppBack"], ["/a"], [1], [0, 0, false]],
    ["ios", "a consumed back keeps the page and its entry", ["push", "consumeOnce", "back"], ["/a", "/b"], [1, 2], [0, 0, false]],
    ["ios", "a push after a pop replaces the forward entry", ["push", "push", "back", "push"], ["/a", "/b", "/b"], [1, 2, 3], [0, 0, false]],
    // A reload starts on the first page again and reuses the entries the page already has.
    ["web", "after a reload on the first page, one back leaves the tab", ["reload", "back"], ["/a"], [0], [1, 0, true]],
    ["web", "a reload on a pushed page goes back to the first page's entry", ["push", "reload"], ["/a"], [0, 1], [0, 0, false]],
    ["web", "after a reload on a pushed page, one back leaves the tab", ["push", "reload", "back"], ["/a"], [0], [1, 0, true]],
    ["web", "after a reload, each back steps back once", ["push", "push", "reload", "push", "back", "back"], ["/a"], [0], [1, 0, true]],
    ["web", "two reloads add no entries", ["push", "reload", "reload"], ["/a"], [0, 1], [0, 0, false]],
    ["android", "after a reload, back on the first page asks the platform once", ["reload", "back"], ["/a"], [0, 1], [1, 1, false]],
    ["android", "after a reload on a pushed page, back on the first page asks the platform once", ["push", "reload", "back"], ["/a"], [0, 1], [1, 1, false]],
    ["ios", "a reload on the first page adds no entry", ["reload"], ["/a"], [1], [0, 0, false]],
    ["ios", "a reload on a pushed page goes back to the first page's entry", ["push", "push", "reload"], ["/a"], [1], [0, 0, false]],
    ["ios", "after a reload, a pushed page is popped by one back", ["push", "reload", "push", "back"], ["/a"], [1], [0, 0, false]],
  ])("%s: %s", async (way, _, steps, stack, trail, exits) => {
    expect(await run(way, steps)).toEqual({ stack, trail, exits });
  });
});
