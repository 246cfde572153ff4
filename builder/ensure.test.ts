// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, realpath, rename, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DerivedFormat, ERROR_PAGE_ASSET, gridThumbnailPath, thumbnailPath } from "../src/app/config/assets.ts";
import type { BuildFile } from "../src/app/config/schema.ts";
import { BuilderError, STAMP_FILE, assetsOf, ensureBuild, type BuildPaths } from "./ensure.ts";
import { makeSampleBuild } from "./sample.ts";
import { THUMBNAIL_SHORT_SIDE_PX } from "./pictures.ts";

/**
 * The sample cut down to one gallery of two small pictures: one above and one below thumbnail
 * size, in four columns, whose cells (314 px) are smaller than the first and larger than the second.
 */
function tinyBuild(): BuildFile {
  const file = makeSampleBuild();
  const [first] = file.activities;
  const gallery = first.activity;
  if (gallery.kind !== "photoGallery") throw new Error("the sample starts with a gallery");
  gallery.pictures = gallery.pictures.slice(0, 2);
  Object.assign(gallery.pictures[0], { width: 800, height: 450 });
  Object.assign(gallery.pictures[1], { width: 200, height: 400 });
  gallery.columns = 4;
  gallery.keywords = ["photo", "gallery", ...gallery.pictures.flatMap((p) => [p.id, p.id])];
  const routes = new Set([gallery.route, file.initialRoute, "/about"]);
  file.activities = file.activities.filter((e, i) => i === 0 || e.activity.kind !== "photoGallery");
  const dashboard = file.activities[1].activity;
  if (dashboard.kind === "dashboard") dashboard.items = dashboard.items.filter((l) => routes.has(l.ownerRoute));
  file.drawer.entries = file.drawer.entries.filter((e) => e.kind === "divider" || routes.has(e.route));
  return file;
}

let root: string;
let paths: BuildPaths;

async function writeBuild(name: string, file: BuildFile): Promise<void> {
  await mkdir(join(paths.buildsDir, name), { recursive: true });
  await writeFile(join(paths.buildsDir, name, "app.json"), JSON.stringify(file));
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "builder-ensure-"));
  paths = { buildsDir: join(root, "builds"), generatedDir: join(root, "generated") };
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("ensure", () => {
  it("lays out every picture and cover at its asset path with thumbnails, JPEG and a smaller WebP, no larger than it, and each picture's square grid thumbnail", async () => {
    const file = tinyBuild();
    await writeBuild("tiny", file);
    const result = await ensureBuild({ name: "tiny", paths, pictures: "generate" });
    expect(result).toMatchObject({ status: "built", pictures: 2, covers: 1 });

    const out = join(paths.generatedDir, "tiny");
    const { pictures, covers } = assetsOf(file);
    for (const asset of [...pictures, ...covers]) {
      const original = await sharp(join(out, asset.path)).metadata();
      expect([original.format, original.width, original.height]).toEqual(["jpeg", asset.width, asset.height]);
      const [jpeg, webp] = await Promise.all(["jpeg", "webp"].map((f) => readFile(join(out, thumbnailPath(asset.path, f as DerivedFormat)))));
      const [jpegMeta, webpMeta] = await Promise.all([sharp(jpeg).metadata(), sharp(webp).metadata()]);
      expect([jpegMeta.format, webpMeta.format]).toEqual(["jpeg", "webp"]);
      expect(Math.min(jpegMeta.width, jpegMeta.height)).toBe(Math.min(THUMBNAIL_SHORT_SIDE_PX, asset.width, asset.height));
      expect(jpegMeta.width / jpegMeta.height).toBeCloseTo(asset.width / asset.height, 1);
      // The grid lays a tile out the same whichever the browser takes.
      expect([webpMeta.width, webpMeta.height]).toEqual([jpegMeta.width, jpegMeta.height]);
      expect(webp.length).toBeLessThan(jpeg.length);
    }
    // Each picture also gets the grid's square thumbnail, sized for its gallery's cells, never enlarged.
    for (const [picture, side] of [[pictures[0], 314], [pictures[1], 200]] as const) {
      const [jpeg, webp] = await Promise.all(["jpeg", "webp"].map((f) => sharp(join(out, gridThumbnailPath(picture.path, f as DerivedFormat))).metadata()));
      expect([jpeg.format, jpeg.width, jpeg.height, webp.format, webp.width, webp.height]).toEqual(["jpeg", side, side, "webp", side, side]);
    }
    // A cover is shown whole on its card: no square of it.
    await expect(stat(join(out, gridThumbnailPath(covers[0].path)))).rejects.toThrow();
    const page = await readFile(join(out, ERROR_PAGE_ASSET), "utf8");
    expect(page).toContain("This page could not be loaded");
    expect(page).not.toMatch(/(src|href)\s*=|@import|url\(/);
    expect(await readdir(paths.generatedDir)).toEqual(["tiny"]);
  });

  it("leaves an up-to-date tree untouched and rebuilds when the build file changes", async () => {
    const file = tinyBuild();
    await writeBuild("tiny", file);
    await ensureBuild({ name: "tiny", paths, pictures: "generate" });
    const out = join(paths.generatedDir, "tiny");
    const identity = async (f: string) => {
      const s = await stat(f);
      return [f, s.ino, s.mtimeMs] as const;
    };
    const before = await Promise.all((await filesUnder(out)).map(identity));
    const stampBefore = await readFile(join(out, STAMP_FILE), "utf8");

    expect((await ensureBuild({ name: "tiny", paths, pictures: "generate" })).status).toBe("up-to-date");
    expect(await Promise.all(before.map(([f]) => identity(f)))).toEqual(before);

    await writeBuild("tiny", { ...file, title: "Another Title" });
    expect((await ensureBuild({ name: "tiny", paths, pictures: "generate" })).status).toBe("built");
    expect(await readFile(join(out, STAMP_FILE), "utf8")).not.toBe(stampBefore);
  });
});

describe("ensure with pictures copied from the build folder", () => {
  const file = tinyBuild();
  const { pictures, covers } = assetsOf(file);
  const all = [...pictures, ...covers];

  async function supply(assets: typeof all, size: (a: (typeof all)[number]) => { width: number; height: number } = (a) => a): Promise<void> {
    for (const a of assets) {
      const to = join(paths.buildsDir, "copied", "pictures", a.path);
      await mkdir(dirname(to), { recursive: true });
      const { width, height } = size(a);
      await sharp({ create: { width, height, channels: 3, background: "#336699" } }).jpeg().toFile(to);
    }
  }

  it("copies each file byte for byte", async () => {
    await writeBuild("copied", file);
    await supply(all);
    expect((await ensureBuild({ name: "copied", paths })).status).toBe("built");
    for (const a of all) {
      const [from, to] = await Promise.all([readFile(join(paths.buildsDir, "copied", "pictures", a.path)), readFile(join(paths.generatedDir, "copied", a.path))]);
      expect(to.equals(from)).toBe(true);
    }
  });

  it.each([
    ["a missing picture file", () => supply(all.slice(1)), pictures[0].path],
    ["a missing cover file", () => supply(pictures), covers[0].path],
    ["a picture whose size differs from the build file", () => supply(all, (a) => (a === pictures[1] ? { width: 300, height: 300 } : a)), `${pictures[1].path}: is 300x300, the build file says 200x400`],
  ])("fails on %s, naming it, and writes nothing", async (_name, prepare, named) => {
    await writeBuild("copied", file);
    await prepare();
    const run = ensureBuild({ name: "copied", paths });
    await expect(run).rejects.toThrow(BuilderError);
    await expect(run).rejects.toThrow(named);
    expect(await readdir(paths.generatedDir).catch(() => [])).toEqual([]);
  });

  describe("through symbolic links", () => {
    const buildDir = () => join(paths.buildsDir, "copied");
    const picture = pictures[0];
    const field = "activities[0].activity.pictures[0].image";
    /** Moves the supplied file or folder at `from` (under pictures/) to `to` and links it back. */
    async function moveAndLink(from: string, to: string): Promise<void> {
      const at = join(buildDir(), "pictures", from);
      await mkdir(dirname(to), { recursive: true });
      await rename(at, to);
      await symlink(to, at);
    }

    it.each([
      ["a picture linked to a file outside the build", () => moveAndLink(picture.path, join(root, "elsewhere", "picture.jpg"))],
      ["a gallery folder linked to a folder outside the build", () => moveAndLink(dirname(picture.path), join(root, "elsewhere", "gallery"))],
    ])("refuses %s, naming the field, and writes nothing", async (_name, link) => {
      await writeBuild("copied", file);
      await supply(all);
      await link();
      const run = ensureBuild({ name: "copied", paths });
      await expect(run).rejects.toThrow(BuilderError);
      await expect(run).rejects.toThrow(`${field} ${picture.path}: is a symbolic link (or lies in a linked folder) to ${join(await realpath(root), "elsewhere")}`);
      expect(await readdir(paths.generatedDir).catch(() => [])).toEqual([]);
    });

    it("follows a link to a file inside the build", async () => {
      await writeBuild("copied", file);
      await supply(all);
      await moveAndLink(picture.path, join(buildDir(), "originals", "picture.jpg"));
      expect((await ensureBuild({ name: "copied", paths })).status).toBe("built");
      const [from, to] = await Promise.all([readFile(join(buildDir(), "originals", "picture.jpg")), readFile(join(paths.generatedDir, "copied", picture.path))]);
      expect(to.equals(from)).toBe(true);
    });
  });
});
