// The page stack. Every push makes a new page with its own key, even for the same route; covered
// pages stay mounted so that they keep their state. Back runs the top page's back handlers in
// order (drawer, search overlay, ...) and pops when none consumes it; popping the first page
// leaves the app. This file owns the link with the browser's history (see HistoryBinding).

export type PageBuilder = () => unknown;

export interface Page {
  readonly key: string;
  /** Route name for named routes; a descriptive name for unnamed pages (viewer, terms page). */
  readonly name: string;
  readonly named: boolean;
  readonly build: PageBuilder;
}

export interface NavigatorObserver {
  didPush?(page: Page, previous: Page | undefined): void;
  didPop?(page: Page, previous: Page | undefined): void;
}

export type BackHandler = () => boolean;

/** Lower runs first: an open dialog, then an open drawer, closes before the search overlay sees the key. */
export const BACK_PRIORITY = { dialog: -10, drawer: 0, search: 10, page: 20 } as const;

interface HandlerEntry {
  readonly pageKey: string;
  readonly priority: number;
  readonly handler: BackHandler;
}

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`No screen is registered for the route ${route}`);
    this.name = "UnknownRouteError";
  }
}

export class Navigator {
  private pages: Page[] = [];
  private handlers: HandlerEntry[] = [];
  private readonly painted = new Map<string, number>();
  private readonly leaving = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private nextKey = 1;
  /** Called when the first page is popped: the platform closes the app. */
  onExit: () => void = () => {};

  constructor(
    private readonly routes: ReadonlyMap<string, PageBuilder>,
    initialRoute: string,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers = [...observers];
    this.pushRoute(initialRoute);
  }

  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The pages the history counts: the stack less the pages on their way out. */
  get depth(): number {
    return this.pages.filter((p) => !this.leaving.has(p.key)).length;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushRoute(route: string): Page {
    const build = this.routes.get(route);
    if (!build) throw new UnknownRouteError(route);
    return this.add({ name: route, named: true, build });
  }

  pushPage(name: string, build: PageBuilder): Page {
    return this.add({ name, named: false, build });
  }

  /** Removes the top page; on the first page, leaves the app instead. */
  pop(): "popped" | "exited" {
    if (!this.canPop()) {
      this.onExit();
      return "exited";
    }
    const page = this.pages[this.pages.length - 1];
    // A new array: the one handed out by stack stays as it was.
    this.pages = this.pages.slice(0, -1);
    this.handlers = this.handlers.filter((h) => h.pageKey !== page.key);
    this.leaving.delete(page.key);
    for (const o of this.observers) o.didPop?.(page, this.top);
    this.emit();
    return "popped";
  }

  /**
   * Keeps a covered page painted (still inert) until the returned function runs, so that a
   * transition can show it under the top page.
   */
  keepPainted(pageKey: string): () => void {
    this.painted.set(pageKey, (this.painted.get(pageKey) ?? 0) + 1);
    this.emit();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const holds = (this.painted.get(pageKey) ?? 1) - 1;
      if (holds > 0) this.painted.set(pageKey, holds);
      else this.painted.delete(pageKey);
      this.emit();
    };
  }

  isKeptPainted(pageKey: string): boolean {
    return this.painted.has(pageKey);
  }

  /**
   * Starts a page's way out (a closing transition): it stays on the stack, drawn and asked for
   * the back key, but the history no longer counts it, so the history steps back now instead of
   * when the page goes, which would race a back pressed meanwhile. The returned function ends
   * the way out, popping the page if it is still on top.
   */
  leave(pageKey: string): () => void {
    if (this.leaving.has(pageKey) || !this.pages.some((p) => p.key === pageKey)) return () => {};
    this.leaving.add(pageKey);
    this.emit();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (this.top?.key === pageKey) this.pop();
      else if (this.leaving.delete(pageKey)) this.emit();
    };
  }

  /** Registers a back handler for a page; returns its removal. */
  addBackHandler(pageKey: string, priority: number, handler: BackHandler): () => void {
    const entry: HandlerEntry = { pageKey, priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Runs the top page's handlers; true when one consumed the key. */
  private runHandlers(): boolean {
    const top = this.top;
    if (!top) return false;
    const mine = this.handlers.filter((h) => h.pageKey === top.key).sort((a, b) => a.priority - b.priority);
    return mine.some((h) => h.handler());
  }

  /** The back key: handlers first, then pop. Returns what happened. */
  back(): "consumed" | "popped" | "exited" {
    return this.runHandlers() ? "consumed" : this.pop();
  }

  private add(partial: Omit<Page, "key">): Page {
    const previous = this.top;
    const page: Page = Object.freeze({ ...partial, key: `p${this.nextKey++}` });
    this.pages = [...this.pages, page];
    for (const o of this.observers) o.didPush?.(page, previous);
    this.emit();
    return page;
  }

  private emit(): void {
    this.pages = [...this.pages];
    for (const l of this.listeners) l();
  }
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface WindowLike {
  addEventListener(type: "popstate", listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (e: { state: unknown }) => void): void;
}

const depthOf = (state: unknown): number | undefined =>
  typeof state === "object" && state !== null && typeof (state as { navDepth?: unknown }).navDepth === "number"
    ? (state as { navDepth: number }).navDepth
    : undefined;

/**
 * How the app leaves from its first page: back through the history past the app's entries (the
 * web), through the platform (Android), or not at all (an iOS app cannot close itself).
 */
export type HistoryExit = "history" | "never" | (() => void);

/**
 * Keeps one browser history entry per page, over a guard entry, so that the browser's back
 * button reaches the back handlers (an open drawer closes) before it leaves the app. An app that
 * never leaves has no guard: its first page has no entry behind it, so the system's back swipe
 * (iOS) stops there instead of landing on an entry that no page matches. After a reload the
 * entries of the earlier load are reused, so each back still steps back once.
 */
export function bindHistory(nav: Navigator, history: HistoryLike, win: WindowLike, exit: HistoryExit = "history"): () => void {
  let depth = nav.depth;
  let ignorePops = 0;
  // Leaving the app on the web means going back past the guard entry to the page before it.
  nav.onExit = exit === "history" ? () => history.go(-(depth + 1)) : exit === "never" ? () => {} : exit;
  // A reload (or a return to this document from another) lands on an entry made by an earlier
  // load: its entries below are still there, so they are reused rather than stacked again.
  const reused = depthOf(history.state);
  if (reused === undefined || reused < (exit === "never" ? 1 : 0)) {
    if (exit === "never") {
      history.replaceState({ navDepth: depth }, "");
    } else {
      history.replaceState({ navDepth: 0 }, "");
      history.pushState({ navDepth: depth }, "");
    }
  } else if (reused > depth) {
    // The pages above the first are gone: back to the entry of the page that shows.
    ignorePops += 1;
    history.go(depth - reused);
  } else {
    for (let d = reused + 1; d <= depth; d++) history.pushState({ navDepth: d }, "");
  }

  const syncToStack = () => {
    const want = nav.depth;
    if (want > depth) {
      for (let d = depth + 1; d <= want; d++) history.pushState({ navDepth: d }, "");
    } else if (want < depth) {
      ignorePops += 1;
      history.go(want - depth);
    }
    depth = want;
  };
  const unsubscribe = nav.subscribe(syncToStack);

  const onPop = (e: { state: unknown }) => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      return;
    }
    const target = depthOf(e.state) ?? 0;
    if (target >= depth) {
      // Forward into pages that no longer exist: go back to where the stack is.
      if (target > depth) {
        ignorePops += 1;
        history.go(depth - target);
      }
      return;
    }
    // The browser has already gone back one entry; the app decides what that means.
    depth = target;
    const outcome = nav.back();
    // Still here: the history gets back the entries of the pages that stay (none for a page
    // that the back sent on its way out).
    if (outcome !== "exited" || exit !== "history") syncToStack();
  };
  win.addEventListener("popstate", onPop);
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPop);
  };
}
