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

export interface CrashIngest {
  /** Every item of every envelope sent, parsed. */
  items(): Record<string, unknown>[];
}

export const test = base.extend<{ crashIngest: CrashIngest }>({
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
