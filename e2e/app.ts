// The journeys' view of the sample build: its data, and the crash-report ingest it talks to
// (Sentry sends a session at every start), answered inside the browser and recorded.
import { readFileSync } from "node:fs";
import { test as base } from "./fixtures";

export { expect } from "./fixtures";

export const sample = JSON.parse(readFileSync("builds/sample/app.json", "utf8")) as {
  title: string;
  packageName: string;
  crashReport: { userId: string; dsn: string };
  builderService: { baseUrl: string };
};

export interface BuilderServiceRequests {
  /** Every request the app sent to the builder service, as URLs. */
  urls(): URL[];
  /** The body of later ping answers (default: an empty JSON object). */
  answerPingsWith(body: string, contentType?: string): void;
}

export interface CrashIngest {
  /** Every item of every envelope sent, parsed. */
  items(): Record<string, unknown>[];
}

export const test = base.extend<{ crashIngest: CrashIngest; builderService: BuilderServiceRequests }>({
  // The builder service is pinged at every start; journeys see its answers as they set them.
  builderService: [
    async ({ foreign }, use) => {
      const urls: URL[] = [];
      let answer = { body: "{}", contentType: "application/json; charset=utf-8" };
      foreign.handle(new URL(sample.builderService.baseUrl).hostname, async (route, request) => {
        urls.push(new URL(request.url()));
        await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body, headers: { "access-control-allow-origin": "*" } });
      });
      await use({
        urls: () => [...urls],
        answerPingsWith: (body, contentType = "application/json; charset=utf-8") => {
          answer = { body, contentType };
        },
      });
    },
    { auto: true },
  ],
  crashIngest: [
    async ({ foreign }, use) => {
      const envelopes: string[] = [];
      foreign.handle(new URL(sample.crashReport.dsn).hostname, async (route, request) => {
        envelopes.push(request.postData() ?? "");
        await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
      });
      await use({
        items: () =>
          envelopes
            .flatMap((e) => e.split("\n"))
            .filter((line) => line.trim() !== "")
            .map((line) => JSON.parse(line) as Record<string, unknown>),
      });
    },
    { auto: true },
  ],
});
