// Icons of the build file drawn with the real icon fonts: a variant of the sample whose dashboard
// and first gallery name MaterialIcons code points (one of them past the app's own icon table)
// starts on its dashboard, not the error page, and draws them with the Material Icons faces the
// bundler picked, fetched from the app's own files. The worker builds the variant once.
import { spawnSync } from "node:child_process";
import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import type { Locator } from "@playwright/test";
import { createStaticServer } from "../scripts/serve.mjs";
import { expect, sample, test as base } from "./app";

type Activity = { kind: string; route: string; icon: unknown };
const material = (codePoint: number) => ({ codePoint, fontFamily: "MaterialIcons", fontPackage: "material-icons", matchTextDirection: false });
// home (filled); contact_support (sharp), which the fixed table never had.
const DASHBOARD_ICON = 0xe318;
const GALLERY_ICON = 0xe88a;

const test = base.extend<object, { variant: { url: string; assets: string[] } }>({
  variant: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = resolve(workerInfo.project.outputDir, `icon-fonts-w${workerInfo.workerIndex}`);
      await rm(root, { recursive: true, force: true });
      await mkdir(join(root, "builds", "sample"), { recursive: true });
      const file = structuredClone(sample) as unknown as { activities: { activity: Activity }[]; drawer: { entries: { kind: string; route?: string }[] } };
      // The drawer's first gallery row, after the dashboard's.
      const firstGallery = file.drawer.entries.filter((e) => e.kind === "activity")[1].route;
      for (const { activity } of file.activities) {
        if (activity.kind === "dashboard") activity.icon = material(DASHBOARD_ICON);
        if (activity.route === firstGallery) activity.icon = material(GALLERY_ICON);
      }
      await writeFile(join(root, "builds", "sample", "app.json"), JSON.stringify(file, null, 2));
      const dist = join(root, "dist");
      const built = spawnSync(process.execPath, ["scripts/build.mjs", "--root", root, "--out-dir", dist], { encoding: "utf8" });
      if (built.status !== 0) throw new Error(`building the variant failed:\n${built.stdout}\n${built.stderr}`);
      const server = await createStaticServer(dist);
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, assets: await readdir(join(dist, "assets")) });
      await new Promise((closed) => server.close(closed));
    },
    { scope: "worker", timeout: 180_000 },
  ],
});

/** The font glyph a drawer row or button draws: its text as a code point, the family it asks for, its width. */
const glyphOf = (owner: Locator) =>
  owner.locator(".material-glyph").evaluate((el) => ({ codePoint: el.textContent?.codePointAt(0), family: getComputedStyle(el).fontFamily, width: el.getBoundingClientRect().width }));

test("a build whose activities have MaterialIcons icons starts on its dashboard, and the drawer draws them with their Material faces", async ({ page, variant }) => {
  const fonts: string[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().endsWith(".woff2")) fonts.push(new URL(request.url()).pathname);
  });
  await page.goto(variant.url);
  const bar = page.getByRole("banner");
  await expect(bar.getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();

  // The bar's own about action keeps its fixed icon.
  await expect(bar.getByRole("button", { name: "About" }).locator('svg[data-testid="InfoOutlinedIcon"]')).toBeVisible();

  await bar.getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  const rows = drawer.getByRole("button");
  await expect(rows.first()).toBeVisible();
  // At the build's icon size, 20.
  expect(await glyphOf(rows.first())).toEqual({ codePoint: 0xe88a, family: '"Material Icons"', width: 20 });
  expect(await glyphOf(rows.nth(1))).toEqual({ codePoint: 0xe94c, family: '"Material Icons Sharp"', width: 20 });
  // Each face is in and draws its glyph, fetched from the app's own assets.
  await expect.poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons"', "\u{e88a}") && document.fonts.check('24px "Material Icons Sharp"', "\u{e94c}"))).toBe(true);
  const faces = await page.evaluate(() => [...document.fonts].map((f) => `${f.family.replaceAll('"', "")} ${f.status}`).filter((f) => f.startsWith("Material Icons")));
  expect(faces.sort()).toEqual(["Material Icons Sharp loaded", "Material Icons loaded"]);
  expect(fonts.filter((f) => f.includes("/assets/material-icons")).map((f) => f.replace(/-[\w-]{8}\.woff2$/, "")).sort()).toEqual(["/assets/material-icons", "/assets/material-icons-sharp"]);
  // The other galleries keep their Font Awesome glyph.
  await expect(rows.nth(2)).toContainText("\u{f302}");
});

test("the variant ships the two Material faces it uses and no other", ({ variant }) => {
  const faces = variant.assets.filter((name) => name.startsWith("material-icons")).map((name) => name.replace(/-[\w-]{8}\.woff2$/, ""));
  expect(faces.sort()).toEqual(["material-icons", "material-icons-sharp"]);
});
