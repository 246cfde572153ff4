// When the app cannot start (its build file did not load, or is not valid), a plain screen says
// why instead of a blank page. A few elements of DOM: neither the UI toolkit nor the build's theme
// is at hand then, and this code ships with the first screen's.
import { BUILD_FILE_INVALID, BuildFileError } from "../app/config/buildFileError";
import type { CrashReporter } from "../platform/crashReporter/types";
import { BuildFileLoadError } from "../platform/buildFile";
import { beforeSend, CRASH_SAMPLE_RATE } from "./crashReport";

export const STARTUP_FAILURE_TITLE = "The app could not start";
export const TRY_AGAIN = "Try again";

export interface StartupFailureText {
  readonly reason: string;
  /** The build file's problems, each naming the field and its rule. */
  readonly problems: readonly string[];
  /** Whether trying again may help: a file that is not valid stays so. */
  readonly retry: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function describeStartupFailure(error: unknown): StartupFailureText {
  if (error instanceof BuildFileError) return { reason: `${BUILD_FILE_INVALID}:`, problems: error.problems, retry: false };
  if (error instanceof BuildFileLoadError) return { reason: `Its build file did not load: ${error.reason}.`, problems: [], retry: true };
  // A page put in the file's place (a captive portal's, say) is no JSON; the next try may get the file.
  if (error instanceof SyntaxError) return { reason: `Its build file could not be read as JSON (${error.message}).`, problems: [], retry: true };
  return { reason: messageOf(error), problems: [], retry: true };
}

export type ReportStatus = { readonly kind: "waiting" } | { readonly kind: "sent" } | { readonly kind: "none"; readonly reason: string };

export function reportText(status: ReportStatus): string {
  if (status.kind === "sent") return "A report of this was sent to the crash reporter.";
  if (status.kind === "waiting") return "Nothing has been sent to the crash reporter.";
  return `Nothing was sent to the crash reporter: ${status.reason}.`;
}

export interface StartupFailureScreen {
  setReport(status: ReportStatus): void;
  remove(): void;
}

/** Shows the failure over the empty page; `retry`, when given, is the "Try again" button's. */
export function showStartupFailure(doc: Document, text: StartupFailureText, retry?: () => void): StartupFailureScreen {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, content?: string) => {
    const element = doc.createElement(tag);
    if (content !== undefined) element.textContent = content;
    return element;
  };
  const screen = make("main");
  screen.setAttribute("role", "alert");
  Object.assign(screen.style, { maxWidth: "36rem", margin: "0 auto", padding: "24px", font: "16px/1.5 system-ui, sans-serif", overflowWrap: "anywhere" });
  const title = make("h1", STARTUP_FAILURE_TITLE);
  title.style.fontSize = "1.375rem";
  screen.append(title, make("p", text.reason));
  if (text.problems.length > 0) {
    const list = make("ul");
    list.append(...text.problems.map((problem) => make("li", problem)));
    screen.append(list);
  }
  const report = make("p");
  screen.append(report);
  if (retry) {
    const button = make("button", TRY_AGAIN);
    button.type = "button";
    Object.assign(button.style, { font: "inherit", padding: "8px 20px", minHeight: "48px" });
    button.addEventListener("click", () => {
      if (button.disabled) return;
      button.disabled = true;
      retry();
    });
    screen.append(button);
  }
  doc.body.append(screen);
  return {
    setReport: (status) => void (report.textContent = reportText(status)),
    remove: () => screen.remove(),
  };
}

/** What start-up tells the crash reporter about this build before its build file is at hand. */
export interface StartupReportSettings {
  readonly dsn: string;
  readonly release: string;
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export type ReportFailure = (error: unknown, update: (status: ReportStatus) => void) => void;

/**
 * Sends start-up failures to the crash reporter, started on the first one with the build's own
 * settings, and tells for each whether it went out: the hook runs only for what is sent.
 */
export function startupFailureReporter(reporter: () => Promise<CrashReporter>, settings: StartupReportSettings): ReportFailure {
  const sentHints = new Map<object, () => void>();
  let started: Promise<CrashReporter> | undefined;
  const start = () =>
    (started ??= reporter().then(async (r) => {
      await r.init({
        dsn: settings.dsn,
        release: settings.release,
        sampleRate: CRASH_SAMPLE_RATE,
        beforeSend: (event, hint) => {
          if (typeof hint === "object" && hint !== null) sentHints.get(hint)?.();
          return beforeSend(event, hint);
        },
      });
      r.setUser({ id: settings.userId });
      r.setTags({ ...settings.tags });
      return r;
    }));
  return (error, update) => {
    update({ kind: "waiting" });
    start().then(
      (r) => {
        const hint = {};
        sentHints.set(hint, () => {
          sentHints.delete(hint);
          update({ kind: "sent" });
        });
        r.captureException(error, hint);
      },
      (reason: unknown) => update({ kind: "none", reason: `crash reporting did not start (${messageOf(reason)})` }),
    );
  };
}

/**
 * Runs `attempt` until it succeeds. Each failure is printed, reported and shown on the failure
 * screen, whose "Try again" (where trying again may help) runs it again as a retry.
 */
export function startOrExplain<T>(doc: Document, attempt: (again: boolean) => Promise<T>, report: ReportFailure): Promise<T> {
  return new Promise((resolve) => {
    let screen: StartupFailureScreen | undefined;
    const run = (again: boolean) =>
      attempt(again).then(
        (value) => {
          screen?.remove();
          resolve(value);
        },
        (error: unknown) => {
          console.error(error);
          const text = describeStartupFailure(error);
          screen?.remove();
          const shown = showStartupFailure(doc, text, text.retry ? () => void run(true) : undefined);
          screen = shown;
          report(error, (status) => shown.setReport(status));
        },
      );
    void run(false);
  });
}
