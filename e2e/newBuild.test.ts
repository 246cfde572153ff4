// A build made by new-build from a folder of pictures, its placeholders filled with `.test`
// values, built into its own dist and served on its own loopback port: the app starts on it and
// shows its galleries. The worker builds it once (a few seconds); the sample's server is not used.
import { spawnSync } from "node:child_process";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { FIXTURE_GALLERIES, TEST_FILL_INS, writePictureFolder } from "../builder/newBuild.fixture";
import { fillPlaceholders, newBuild } from "../builder/newBuild";
import { createStaticServer } from "../scripts/serve.mjs";
import { expect, test as base } from "./fixtures";

const BUILD = "e2e-new-build";
const TITLE = "Folder Walls";

interface GeneratedApp {
  url: string;
}

const test = base.extend<{ answered: void }, { generated: GeneratedApp }>({
  generated: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = resolve(workerInfo.project.outputDir, `new-build-w${workerInfo.workerIndex}`);
      await rm(root, { recursive: true, force: true });
      await mkdir(root, { recursive: true });
      await writePictureFolder(join(root, "pictures"));
      const paths = { buildsDir: join(root, "builds"), generatedDir: join(root, "generated") };
      await newBuild({ folder: join(root, "pictures"), name: BUILD, title: TITLE, paths });
      const file = join(paths.buildsDir, BUILD, "app.json");
      await writeFile(file, JSON.stringify(fillPlaceholders(JSON.parse(await readFile(file, "utf8")) as unknown, TEST_FILL_INS), null, 2));
      const dist = join(root, "dist");
      const built = spawnSync(process.execPath, ["scripts/build.mjs", "--build", BUILD, "--root", root, "--out-dir", dist], { encoding: "utf8" });
      if (built.status !== 0) throw new Error(`building the generated app failed:\n${built.stdout}\n${built.stderr}`);

      const server = await createStaticServer(dist);
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
      await new Promise((closed) => server.close(closed));
    },
    { scope: "worker", timeout: 120_000 },
  ],
  // The build's own builder service and crash ingest, both under .test hosts; no interstitial
  // on the way into a gallery.
  answered: [
    async ({ foreign, standins }, use) => {
      await standins({ ads: { interstitial: { fill: 0 } } });
      foreign.handle(new URL(TEST_FILL_INS["builderService.baseUrl"]).hostname, (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: "{}", headers: { "access-control-allow-origin": "*" } }),
      );
      foreign.handle(new URL(TEST_FILL_INS["crashReport.dsn"]).hostname, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
      await use();
    },
    { auto: true },
  ],
});

const pictureCount = (gallery: string) => Object.keys(FIXTURE_GALLERIES[gallery]).filter((f) => !f.startsWith("cover.")).length;

test("an app made from a folder of pictures shows its galleries on the dashboard and their pictures", async ({ page, generated }) => {
  await page.goto(generated.url);
  await expect(page.getByRole("heading", { name: TITLE, level: 1 })).toBeVisible();
  const cards = page.getByRole("list", { name: "Galleries" }).getByRole("button");
  // Galleries in name order as people number them ("2 Sea" before "10 Hills").
  const expected = ["2 Sea", "10 Hills", "Woods"].map((g) => `${g}, ${pictureCount(g)} pictures`);
  await expect(cards).toHaveCount(expected.length);
  for (const [i, name] of expected.entries()) await expect(cards.nth(i)).toHaveAccessibleName(name);

  await cards.nth(0).click();
  const tiles = page.getByRole("list", { name: "Pictures" }).getByRole("button");
  await expect(tiles).toHaveCount(pictureCount("2 Sea"));
  // The thumbnails the builder made from the folder's pictures are served and decode.
  const first = tiles.first().locator("img");
  await expect(first).toHaveJSProperty("complete", true);
  expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
