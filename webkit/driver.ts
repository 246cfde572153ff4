// A small W3C WebDriver client for WebKitWebDriver, and locators that find elements the way a
// person does: by role and accessible name, or by the text shown. The finding runs in the page
// (one script per look), waiting is polling with a limit.

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export type ElementRef = { [ELEMENT]: string };

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError("bad answer", `${method} ${path} answered ${response.status}: ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === "object" && typeof value.error === "string")) {
    throw new WebDriverError(value?.error ?? String(response.status), `${method} ${path}: ${value?.message ?? text.slice(0, 200)}`);
  }
  return parsed.value as T;
}

export interface Viewport {
  width: number;
  height: number;
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: Record<string, unknown>, timeoutMs = 60_000): Promise<Session> {
    const value = await call<{ sessionId: string }>(driverUrl, "POST", "/session", { capabilities: { alwaysMatch: capabilities } }, timeoutMs);
    return new Session(driverUrl, value.sessionId);
  }

  private cmd<T>(method: string, path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body, timeoutMs);
  }

  async close(): Promise<void> {
    await call(this.base, "DELETE", `/session/${this.id}`, undefined, 20_000);
  }

  goto(url: string): Promise<void> {
    return this.cmd("POST", "/url", { url });
  }

  url(): Promise<string> {
    return this.cmd("GET", "/url");
  }

  back(): Promise<void> {
    return this.cmd("POST", "/back", {});
  }

  refresh(): Promise<void> {
    return this.cmd("POST", "/refresh", {});
  }

  /** Runs a function body in the page; `arguments` holds args. WebKit turns element references into elements only when they are arguments themselves, not inside an array or object. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.cmd("POST", "/execute/sync", { script, args });
  }

  /** Runs a function body in the page that calls its last argument with the result. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.cmd("POST", "/execute/async", { script, args });
  }

  /** Sizes the window so that the page's viewport is exactly the given size. */
  async setViewport(size: Viewport): Promise<void> {
    let outer = { ...size };
    for (let i = 0; i < 4; i++) {
      await this.cmd("POST", "/window/rect", { width: outer.width, height: outer.height });
      const inner = await this.viewport();
      if (inner.width === size.width && inner.height === size.height) return;
      outer = { width: outer.width + size.width - inner.width, height: outer.height + size.height - inner.height };
    }
    const inner = await this.viewport();
    throw new Error(`the viewport stays ${inner.width} × ${inner.height}, not ${size.width} × ${size.height}`);
  }

  viewport(): Promise<Viewport> {
    return this.execute("return { width: window.innerWidth, height: window.innerHeight };");
  }

  click(element: ElementRef): Promise<void> {
    return this.cmd("POST", `/element/${element[ELEMENT]}/click`, {});
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.cmd("POST", `/element/${element[ELEMENT]}/value`, { text });
  }

  clear(element: ElementRef): Promise<void> {
    return this.cmd("POST", `/element/${element[ELEMENT]}/clear`, {});
  }

  /** The role the engine's own accessibility tree gives the element. */
  computedRole(element: ElementRef): Promise<string> {
    return this.cmd("GET", `/element/${element[ELEMENT]}/computedrole`);
  }

  /** Presses and releases keys (WebDriver key codes, e.g. "\uE014" for the right arrow). */
  async press(...keys: string[]): Promise<void> {
    const events = keys.flatMap((value) => [
      { type: "keyDown", value },
      { type: "keyUp", value },
    ]);
    await this.cmd("POST", "/actions", { actions: [{ type: "key", id: "keyboard", actions: events }] });
    await this.cmd("DELETE", "/actions");
  }

  /** A mouse press, a move in steps and a release: a drag or a swipe without touch input. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: "pointerMove",
      duration: 16,
      origin: "viewport",
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
    }));
    await this.cmd("POST", "/actions", {
      actions: [
        {
          type: "pointer",
          id: "mouse",
          parameters: { pointerType: "mouse" },
          actions: [{ type: "pointerMove", duration: 0, origin: "viewport", x: from.x, y: from.y }, { type: "pointerDown", button: 0 }, ...moves, { type: "pointerUp", button: 0 }],
        },
      ],
    });
    await this.cmd("DELETE", "/actions");
  }

  /** A click at a point of the viewport. */
  async clickAt(x: number, y: number): Promise<void> {
    await this.cmd("POST", "/actions", {
      actions: [
        {
          type: "pointer",
          id: "mouse",
          parameters: { pointerType: "mouse" },
          actions: [{ type: "pointerMove", duration: 0, origin: "viewport", x, y }, { type: "pointerDown", button: 0 }, { type: "pointerUp", button: 0 }],
        },
      ],
    });
    await this.cmd("DELETE", "/actions");
  }

  /** Runs fn with the frame as the browsing context, then returns to the parent. */
  async inFrame<T>(frame: ElementRef, fn: () => Promise<T>): Promise<T> {
    await this.cmd("POST", "/frame", { id: frame });
    try {
      return await fn();
    } finally {
      await this.cmd("POST", "/frame/parent", {});
    }
  }

  /** Starts a chain of queries at the document. */
  get page(): Locator {
    return new Locator(this, []);
  }
}

export const KEY = { ArrowRight: "\uE014", ArrowLeft: "\uE012", Escape: "\uE00C", Enter: "\uE007" } as const;

type Step =
  | { kind: "role"; role: string; name?: string; exact?: boolean; includeHidden?: boolean }
  | { kind: "text"; text: string; exact?: boolean }
  | { kind: "css"; selector: string }
  | { kind: "nth"; index: number };

// Runs in the page: resolves a chain of steps to elements. Roles and names follow the ARIA
// rules the app relies on (explicit role, the usual implicit ones, name from labelledby,
// aria-label, alt, labels, or content), hidden meaning outside the accessibility tree.
const FIND = String.raw`
const steps = arguments[0];
const norm = (s) => (s || "").replace(/\s+/g, " ").trim();
// In the accessibility tree: not display: none, visibility: hidden, aria-hidden or inert (a box of no size still counts).
const rendered = (el) => el.isConnected && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true }));
const accessible = (el) => !el.closest('[aria-hidden="true"], [inert], [hidden]') && rendered(el);
const HEADINGS = ["h1", "h2", "h3", "h4", "h5", "h6"];
function roleOf(el) {
  const explicit = norm(el.getAttribute("role")).split(" ")[0];
  if (explicit) return explicit;
  const tag = el.localName;
  if (tag === "button" || tag === "summary") return "button";
  if (tag === "a" || tag === "area") return el.hasAttribute("href") ? "link" : null;
  if (HEADINGS.includes(tag)) return "heading";
  if (tag === "ul" || tag === "ol" || tag === "menu") return "list";
  if (tag === "li") return "listitem";
  if (tag === "nav") return "navigation";
  if (tag === "main") return "main";
  if (tag === "header") return el.closest("article, aside, main, nav, section") ? null : "banner";
  if (tag === "footer") return el.closest("article, aside, main, nav, section") ? null : "contentinfo";
  if (tag === "dialog") return "dialog";
  if (tag === "img") return el.getAttribute("alt") === "" ? "presentation" : "img";
  if (tag === "hr") return "separator";
  if (tag === "progress") return "progressbar";
  if (tag === "textarea") return "textbox";
  if (tag === "section") return nameOf(el) ? "region" : null;
  if (tag === "input") {
    const type = (el.getAttribute("type") || "text").toLowerCase();
    if (["button", "submit", "reset", "image"].includes(type)) return "button";
    if (type === "checkbox" || type === "radio") return type;
    if (type === "range") return "slider";
    if (type === "search") return "searchbox";
    if (["text", "email", "tel", "url", ""].includes(type)) return "textbox";
  }
  return null;
}
const FROM_CONTENT = ["button", "link", "heading", "menuitem", "tab", "option", "cell", "row", "tooltip", "treeitem", "checkbox", "radio", "switch", "columnheader", "rowheader"];
function textOf(node) {
  let out = "";
  for (const child of node.childNodes) {
    if (child.nodeType === 3) out += child.data;
    else if (child.nodeType === 1) {
      if (child.getAttribute("aria-hidden") === "true" || !rendered(child)) continue;
      const label = norm(child.getAttribute("aria-label"));
      const part = label || (child.localName === "img" ? child.getAttribute("alt") || "" : textOf(child));
      const inline = getComputedStyle(child).display.startsWith("inline");
      out += inline ? part : " " + part + " ";
    }
  }
  return out;
}
function nameOf(el) {
  const ids = norm(el.getAttribute("aria-labelledby"));
  if (ids) {
    const parts = ids.split(" ").map((id) => document.getElementById(id)).filter(Boolean).map((t) => norm(t.getAttribute("aria-label")) || norm(textOf(t)));
    if (parts.join("")) return norm(parts.join(" "));
  }
  const label = norm(el.getAttribute("aria-label"));
  if (label) return label;
  if (el.labels && el.labels.length) return norm([...el.labels].map((l) => textOf(l)).join(" "));
  if (el.localName === "img") return norm(el.getAttribute("alt")) || norm(el.getAttribute("title"));
  if (el.localName === "iframe") return norm(el.getAttribute("title"));
  const role = roleOf(el);
  if (role && FROM_CONTENT.includes(role)) {
    const text = norm(textOf(el));
    if (text) return text;
  }
  if (el.placeholder) return norm(el.placeholder);
  return norm(el.getAttribute("title"));
}
const nameMatches = (name, want, exact) => (exact ? name === want : name.toLowerCase().includes(want.toLowerCase()));
function byRole(scope, step) {
  const all = [...scope.querySelectorAll("*")];
  return all.filter((el) => roleOf(el) === step.role && (step.includeHidden || accessible(el)) && (step.name === undefined || nameMatches(nameOf(el), step.name, step.exact)));
}
function byText(scope, step) {
  const matches = (el) => {
    if (["script", "style", "template"].includes(el.localName)) return false;
    const t = norm(el.textContent);
    return step.exact ? t === step.text : t.toLowerCase().includes(step.text.toLowerCase());
  };
  return [...scope.querySelectorAll("*")].filter((el) => matches(el) && ![...el.children].some(matches) && accessible(el));
}
let scopes = [document];
for (const step of steps) {
  if (step.kind === "nth") {
    const picked = step.index < 0 ? scopes[scopes.length + step.index] : scopes[step.index];
    scopes = picked ? [picked] : [];
    continue;
  }
  const found = new Set();
  for (const scope of scopes) {
    const list = step.kind === "role" ? byRole(scope, step) : step.kind === "text" ? byText(scope, step) : [...scope.querySelectorAll(step.selector)];
    for (const el of list) found.add(el);
  }
  scopes = [...found];
}
return arguments[1] === "names" ? scopes.map(nameOf) : scopes;
`;

export const DEFAULT_WAIT_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until check returns a value other than undefined, or throws the last failure's message. */
export async function waitFor<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = DEFAULT_WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = "";
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      if (error instanceof WebDriverError && error.code === "invalid session id") throw error;
      last = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${last ? ` (last: ${last})` : ""}`);
    await sleep(100);
  }
}

export class Locator {
  constructor(
    private readonly session: Session,
    private readonly steps: Step[],
  ) {}

  private with(step: Step): Locator {
    return new Locator(this.session, [...this.steps, step]);
  }

  getByRole(role: string, options: { name?: string; exact?: boolean; includeHidden?: boolean } = {}): Locator {
    return this.with({ kind: "role", role, ...options });
  }

  getByText(text: string, options: { exact?: boolean } = {}): Locator {
    return this.with({ kind: "text", text, ...options });
  }

  locator(selector: string): Locator {
    return this.with({ kind: "css", selector });
  }

  nth(index: number): Locator {
    return this.with({ kind: "nth", index });
  }

  first(): Locator {
    return this.nth(0);
  }

  toString(): string {
    return this.steps
      .map((s) =>
        s.kind === "role" ? `role ${s.role}${s.name === undefined ? "" : ` "${s.name}"`}` : s.kind === "text" ? `text "${s.text}"` : s.kind === "css" ? s.selector : `#${s.index}`,
      )
      .join(" › ");
  }

  all(): Promise<ElementRef[]> {
    return this.session.execute<ElementRef[]>(FIND, [this.steps]);
  }

  /** The accessible names of what this finds. */
  names(): Promise<string[]> {
    return this.session.execute<string[]>(FIND, [this.steps, "names"]);
  }

  async count(): Promise<number> {
    return (await this.all()).length;
  }

  /** The one element this finds, once there is exactly one. */
  one(timeoutMs?: number): Promise<ElementRef> {
    return waitFor(`exactly one ${this.toString()}`, async () => {
      const found = await this.all();
      if (found.length !== 1) throw new Error(found.length === 0 ? "none found" : `${found.length} elements match`);
      return found[0];
    }, timeoutMs);
  }

  async click(timeoutMs?: number): Promise<void> {
    const element = await this.one(timeoutMs);
    await waitFor(`a click on ${this.toString()}`, async () => {
      await this.session.click(element);
      return true;
    }, timeoutMs);
  }

  /** Replaces the field's text as a person does: selects what is there and types over it. */
  async fill(text: string): Promise<void> {
    const element = await this.one();
    // After Element Clear the earlier text's results stayed on screen here; typing over a selection updates the field.
    await this.session.execute("arguments[0].focus(); arguments[0].select();", [element]);
    await this.session.type(element, text);
  }

  /** Waits for exactly one match with a box of some size on the page. */
  async expectVisible(timeoutMs?: number): Promise<ElementRef> {
    return waitFor(`${this.toString()} to be visible`, async () => {
      const found = await this.all();
      if (found.length !== 1) throw new Error(found.length === 0 ? "none found" : `${found.length} elements match`);
      const shown = await this.session.execute<boolean>("const r = arguments[0].getBoundingClientRect(); return r.width > 0 && r.height > 0;", [found[0]]);
      if (!shown) throw new Error("its box is empty");
      return found[0];
    }, timeoutMs);
  }

  async expectCount(n: number, timeoutMs?: number): Promise<void> {
    let seen = -1;
    await waitFor(`${n} × ${this.toString()}`, async () => {
      seen = await this.count();
      return seen === n ? true : undefined;
    }, timeoutMs).catch((error: Error) => {
      throw new Error(`${error.message}; ${seen} found`);
    });
  }

  async expectNames(names: string[], timeoutMs?: number): Promise<void> {
    let seen: string[] = [];
    await waitFor(`${this.toString()} named ${JSON.stringify(names)}`, async () => {
      seen = await this.names();
      return JSON.stringify(seen) === JSON.stringify(names) ? true : undefined;
    }, timeoutMs).catch((error: Error) => {
      throw new Error(`${error.message}; they are ${JSON.stringify(seen)}`);
    });
  }

  async expectHidden(timeoutMs?: number): Promise<void> {
    await this.expectCount(0, timeoutMs);
  }

  /** The element's shown text, whitespace folded. */
  async text(): Promise<string> {
    const element = await this.one();
    return this.session.execute<string>('return (arguments[0].innerText || arguments[0].textContent || "").replace(/\\s+/g, " ").trim();', [element]);
  }

  async expectText(text: string, timeoutMs?: number): Promise<void> {
    let seen = "";
    await waitFor(`${this.toString()} to read "${text}"`, async () => {
      seen = await this.text();
      return seen === text ? true : undefined;
    }, timeoutMs).catch((error: Error) => {
      throw new Error(`${error.message}; it reads "${seen}"`);
    });
  }

  async attribute(name: string): Promise<string | null> {
    const element = await this.one();
    return this.session.execute<string | null>("return arguments[0].getAttribute(arguments[1]);", [element, name]);
  }

  /** The element's box in the viewport. */
  async box(): Promise<{ x: number; y: number; width: number; height: number }> {
    const element = await this.one();
    return this.session.execute("const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };", [element]);
  }

  async isFocused(): Promise<boolean> {
    const element = await this.one();
    return this.session.execute<boolean>("return document.activeElement === arguments[0];", [element]);
  }
}
