import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { checkedBuildFile } from "../app/config/buildFile";
import { BuildFileError, parseBuildFile } from "../app/config/schema";
import { loadBuildFile } from "../platform/buildFile";
import { MemoryCrashReporter } from "../platform/crashReporter/memory";
import { releaseName } from "./crashReport";
import { startOrExplain, startupFailureReporter, type ReportFailure, type StartupReportSettings } from "./startupFailure";

const URL_ = "./assets/app-x.json";
const sampleText = JSON.stringify(sample);
const invalid = { ...structuredClone(sample), initialRoute: "/about", versionCode: 0 };
const answer = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));
const lost = () => Promise.reject(new TypeError("Failed to fetch"));

/** The entry's own attempt: the file fetched and checked, as no file the bundler validated. */
const attempt = (again: boolean) => loadBuildFile(URL_, again).then((bytes) => checkedBuildFile(bytes, ""));
const noReport: ReportFailure = (_, update) => update({ kind: "waiting" });

const screen = () => document.querySelector<HTMLElement>('main[role="alert"]');
const texts = () => ({
  heading: screen()?.querySelector("h1")?.textContent,
  lines: [...(screen()?.querySelectorAll("p") ?? [])].map((p) => p.textContent),
  problems: [...(screen()?.querySelectorAll("li") ?? [])].map((li) => li.textContent),
  button: screen()?.querySelector("button")?.textContent,
});
const tryAgain = () => screen()!.querySelector("button")!.click();

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function steerFetch(...answers: (() => Promise<Response>)[]) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => (answers.length > 1 ? answers.shift()! : answers[0])());
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("the start-up failure screen", () => {
  const problems = (() => {
    try {
      parseBuildFile(invalid);
    } catch (e) {
      if (e instanceof BuildFileError) return e.problems;
    }
    throw new Error("the invalid sample passed validation");
  })();

  it.each([
    ["the connection is lost", lost, ["Its build file did not load: the connection failed (Failed to fetch)."], [], "Try again"],
    ["the server answers 404", answer("missing", 404), ["Its build file did not load: the server answered HTTP 404."], [], "Try again"],
    ["a page comes in the file's place", answer("<!doctype html><p>Sign in"), [expect.stringMatching(/^Its build file could not be read as JSON \(.+\)\.$/)], [], "Try again"],
    ["the file fails validation", answer(JSON.stringify(invalid)), ["The build file is not valid:"], problems, undefined],
  ])("when %s: says why, lists the file's problems, offers a retry only where one may help", async (_, reply, reason, listed, button) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    steerFetch(reply);
    void startOrExplain(document, attempt, noReport);
    await vi.waitFor(() => expect(screen()).not.toBeNull());
    expect(texts()).toEqual({
      heading: "The app could not start",
      lines: [...reason, "Nothing has been sent to the crash reporter."],
      problems: listed,
      button,
    });
    // The problems are the schema's own, naming the fields as the builder does.
    if (listed.length > 0) expect(listed).toEqual(expect.arrayContaining([expect.stringMatching(/^initialRoute: /), expect.stringMatching(/^versionCode: /)]));
  });

  it("tries again for real: a new request past the cache, once per press; the screen leaves when the file comes", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fetch = steerFetch(lost, answer("", 503), answer(sampleText));
    const started = startOrExplain(document, attempt, noReport);
    await vi.waitFor(() => expect(texts().lines[0]).toMatch(/connection failed/));

    tryAgain();
    tryAgain();
    await vi.waitFor(() => expect(texts().lines[0]).toBe("Its build file did not load: the server answered HTTP 503."));
    expect(fetch).toHaveBeenCalledTimes(2);

    tryAgain();
    await expect(started).resolves.toEqual(sample);
    expect(screen()).toBeNull();
    expect(fetch.mock.calls).toEqual([[URL_, undefined], [URL_, { cache: "reload" }], [URL_, { cache: "reload" }]]);
  });
});

describe("the start-up failure report", () => {
  const settings: StartupReportSettings = {
    dsn: "https://key@ingest.example.test/7",
    release: releaseName(sample),
    userId: sample.crashReport.userId,
    tags: { appId: sample.packageName },
  };
  const reportLine = () => texts().lines.at(-1);

  it.each([
    ["sent", true, "A report of this was sent to the crash reporter."],
    ["left out by the sample rate", false, "Nothing has been sent to the crash reporter."],
  ])("reaches the crash reporter, started with the build's settings; the screen says when it is %s", async (_, sampled, line) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    steerFetch(answer("", 500));
    const reporter = new MemoryCrashReporter();
    reporter.sampler = () => sampled;
    void startOrExplain(document, attempt, startupFailureReporter(() => Promise.resolve(reporter), settings));
    await vi.waitFor(() => expect(reporter.calls.map((c) => c.call)).toEqual(["init", "setUser", "setTags", "captureException"]));
    await vi.waitFor(() => expect(reportLine()).toBe(line));
    expect([reporter.options?.dsn, reporter.options?.release, reporter.options?.sampleRate, reporter.user, reporter.tags]).toEqual([
      settings.dsn,
      settings.release,
      0.1,
      { id: settings.userId },
      settings.tags,
    ]);
    expect(reporter.sent.map((s) => s.event.exception?.values?.[0]?.value)).toEqual(sampled ? [`The build file ${URL_} did not load: the server answered HTTP 500`] : []);
  });

  it("starts the reporter once and reports each failed try", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    steerFetch(lost, answer("", 500));
    const reporter = new MemoryCrashReporter();
    void startOrExplain(document, attempt, startupFailureReporter(() => Promise.resolve(reporter), settings));
    await vi.waitFor(() => expect(reportLine()).toMatch(/was sent/));
    tryAgain();
    await vi.waitFor(() => expect(texts().lines[0]).toMatch(/HTTP 500/));
    await vi.waitFor(() => expect(reportLine()).toMatch(/was sent/));
    expect(reporter.calls.filter((c) => c.call === "init")).toHaveLength(1);
    expect(reporter.sent.map((s) => s.event.exception?.values?.[0]?.value)).toEqual([
      expect.stringMatching(/connection failed/),
      expect.stringMatching(/HTTP 500/),
    ]);
  });

  it.each([
    ["the DSN is refused", () => Promise.resolve(new MemoryCrashReporter()), { dsn: "" }, "crash reporting did not start (crash reporter not started: empty DSN)"],
    ["the platform did not come up", () => Promise.reject(new Error("native services did not load")), {}, "crash reporting did not start (native services did not load)"],
  ])("says that nothing was sent when %s", async (_, reporter, change, reason) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    steerFetch(lost);
    void startOrExplain(document, attempt, startupFailureReporter(reporter, { ...settings, ...change }));
    await vi.waitFor(() => expect(reportLine()).toBe(`Nothing was sent to the crash reporter: ${reason}.`));
  });
});
