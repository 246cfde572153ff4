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

/** A tiny history with the browser's semantics for same-document entries. */
function fakeBrowser() {
  const entries: unknown[] = [{ before: true }];
  let index = 0;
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
      if (target < 1) {
        left = true; // past the app's first entry: another document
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
  return { history, win, back: () => history.go(-1), isLeft: () => left, depth: () => index };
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
