import type { InAppBrowser, WebPageHandlers, WebPageSession } from "./types";

/** One page the fake has opened, and how it ended. */
export class MemoryWebPage {
  /** How the view went away: by the user, by the app, or through a failure it reported. */
  ended: "user" | "app" | "failed" | undefined;

  constructor(
    readonly url: string,
    private readonly handlers: WebPageHandlers,
  ) {}

  /** Ends the page; false when it had already ended. */
  end(how: "user" | "app" | "failed"): boolean {
    if (this.ended) return false;
    this.ended = how;
    if (how === "user") this.handlers.closed();
    if (how === "failed") this.handlers.failed();
    return true;
  }

  load(): void {
    if (!this.ended) this.handlers.loaded();
  }
}

// Plays the native view: open records the page; the test then loads, fails or closes it as the
// plug-in would (load, fail, userClose act on the page opened last).
export class MemoryInAppBrowser implements InAppBrowser {
  readonly pages: MemoryWebPage[] = [];

  constructor(public supportedAnswer: boolean | Promise<boolean> = false) {}

  supported(): boolean | Promise<boolean> {
    return this.supportedAnswer;
  }

  open(url: string, handlers: WebPageHandlers): WebPageSession {
    this.current?.end("app");
    const page = new MemoryWebPage(url, handlers);
    this.pages.push(page);
    return { close: () => void page.end("app") };
  }

  /** The page showing now, if any. */
  get current(): MemoryWebPage | undefined {
    const last = this.pages[this.pages.length - 1];
    return last && !last.ended ? last : undefined;
  }

  load(): void {
    this.current?.load();
  }

  fail(): void {
    this.current?.end("failed");
  }

  userClose(): void {
    this.current?.end("user");
  }
}

export function createMemoryInAppBrowser(supported: boolean | Promise<boolean> = false) {
  return new MemoryInAppBrowser(supported) satisfies InAppBrowser;
}
