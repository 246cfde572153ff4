import { settle } from "../settle";
import { checkDsn, type Breadcrumb, type CrashEvent, type CrashReporter, type CrashReporterOptions } from "./types";

// Records every call; captureException builds an event, samples it with sampler (by
// default: sent whenever sampleRate > 0) and runs beforeSend, keeping what survives in sent.
export class MemoryCrashReporter implements CrashReporter {
  readonly calls: { call: string; args: unknown[] }[] = [];
  readonly sent: { event: CrashEvent; hint: unknown }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  options: CrashReporterOptions | undefined;
  user: { id: string } | undefined;
  tags: Record<string, string> = {};
  sampler: (sampleRate: number) => boolean = (rate) => rate > 0;

  init(options: CrashReporterOptions): Promise<void> {
    this.calls.push({ call: "init", args: [options] });
    return settle(() => {
      checkDsn(options.dsn);
      this.options = options;
      for (const [error, hint] of this.early.splice(0)) this.send(error, hint);
    });
  }

  setUser(user: { id: string }): void {
    this.calls.push({ call: "setUser", args: [user] });
    this.user = user;
  }

  setTags(tags: Record<string, string>): void {
    this.calls.push({ call: "setTags", args: [tags] });
    this.tags = { ...this.tags, ...tags };
  }

  private early: [unknown, unknown][] = [];

  captureException(error: unknown, hint?: unknown): void {
    this.calls.push({ call: "captureException", args: [error, hint] });
    this.send(error, hint);
  }

  private send(error: unknown, hint: unknown): void {
    if (!this.options) {
      // Like the real reporter, keeps what arrives before init for when it has started.
      this.early.push([error, hint]);
      return;
    }
    if (!this.sampler(this.options.sampleRate)) return;
    const value = error instanceof Error ? { type: error.name, value: error.message } : { type: "Error", value: String(error) };
    const event = this.options.beforeSend({ exception: { values: [value] }, tags: { ...this.tags } }, hint);
    if (event) this.sent.push({ event, hint });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.calls.push({ call: "addBreadcrumb", args: [breadcrumb] });
    this.breadcrumbs.push(breadcrumb);
  }
}

export function createMemoryCrashReporter() {
  return new MemoryCrashReporter() satisfies CrashReporter;
}
