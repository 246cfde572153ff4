// Lays out generated/<build>/, the folder Vite serves as the public folder: every picture and
// cover at its asset path, a full-shape thumbnail of each, a square grid thumbnail of each
// picture, a viewer-size copy of each picture larger than a phone screen (all in JPEG and in
// WebP), and the error page. The folder is written beside its final place and
// renamed in, so a failed run never leaves half a tree; a stamp of the inputs lets the next run
// skip the work when nothing changed.
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, readdir, realpath, rename, rm, stat, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { type DerivedFormat, ERROR_PAGE_ASSET, gridThumbnailPath, gridThumbnailSidePx, hasViewerCopy, thumbnailPath, viewerAsset } from "../src/app/config/assets.ts";
import { parseBuildFile, type BuildFile } from "../src/app/config/schema.ts";
import { ERROR_PAGE_HTML } from "./errorPage.ts";
import { COVER_SIZE_PX, type DerivedFiles, makeGridThumbnails, makeThumbnails, makeViewerCopies, renderScene } from "./pictures.ts";

export const SAMPLE_BUILD = "sample";
export const STAMP_FILE = ".stamp.json";
const BUILD_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const DEFAULT_PICTURE_SIZE = { width: 1080, height: 2340 };

const BUILDER_DIR = fileURLToPath(new URL(".", import.meta.url));
export const REPO_ROOT = resolve(BUILDER_DIR, "..");
// Outputs depend on these too; a change to any of them must rebuild.
const SHARED_SOURCES = ["src/app/config/schema.ts", "src/app/config/assets.ts"];

/** A failure of the builder itself (missing file, bad JSON, missing picture), not of the schema. */
export class BuilderError extends Error {
  override name = "BuilderError";
}

export interface BuildPaths {
  buildsDir: string;
  generatedDir: string;
}

export const defaultPaths = (): BuildPaths => ({ buildsDir: join(REPO_ROOT, "builds"), generatedDir: join(REPO_ROOT, "generated") });

/** "generate": draw sample pictures; "copy": take them from builds/<name>/pictures/. */
export type PictureSource = "generate" | "copy";

export interface LoadedBuild {
  file: BuildFile;
  text: string;
  path: string;
}

export function checkBuildName(name: string): void {
  if (!BUILD_NAME.test(name)) throw new BuilderError(`"${name}" is not a build name (letters, digits, "-" and "_")`);
}

/** Reads and validates builds/<name>/app.json; a schema failure throws the BuildFileError. */
export async function loadBuild(name: string, paths: BuildPaths = defaultPaths()): Promise<LoadedBuild> {
  checkBuildName(name);
  const path = join(paths.buildsDir, name, "app.json");
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    throw new BuilderError(`${path}: cannot read the build file`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new BuilderError(`${path}: not valid JSON (${(e as Error).message})`);
  }
  return { file: parseBuildFile(data), text, path };
}

interface Asset {
  path: string;
  /** Where the build file names it, as problems name a field. */
  field: string;
  seed: string;
  width: number;
  height: number;
  label?: string;
  /** A picture's: the side of its square grid thumbnail, for its gallery's columns. */
  gridSidePx?: number;
}

/** Pictures and covers of every gallery, each once. */
export function assetsOf(file: BuildFile): { pictures: Asset[]; covers: Asset[] } {
  const pictures: Asset[] = [];
  const covers = new Map<string, Asset>();
  let gallery = 0;
  file.activities.forEach(({ activity, items }, i) => {
    if (activity.kind !== "photoGallery") return;
    gallery += 1;
    activity.pictures.forEach((p, j) =>
      pictures.push({
        path: p.image,
        field: `activities[${i}].activity.pictures[${j}].image`,
        seed: p.id,
        width: p.width ?? DEFAULT_PICTURE_SIZE.width,
        height: p.height ?? DEFAULT_PICTURE_SIZE.height,
        label: `${gallery} / ${j + 1}`,
        gridSidePx: gridThumbnailSidePx(activity.columns),
      }),
    );
    for (const [key, item] of Object.entries(items)) {
      if (item.kind === "galleryCard" && !covers.has(item.cover))
        covers.set(item.cover, { path: item.cover, field: `activities[${i}].items.${key}.cover`, seed: item.cover, ...COVER_SIZE_PX });
    }
  });
  return { pictures, covers: [...covers.values()] };
}

async function builderSources(): Promise<string[]> {
  // Test support (*.test.ts, *.fixture.ts) shapes no output.
  const own = (await readdir(BUILDER_DIR)).filter((f) => f.endsWith(".ts") && !/\.(test|fixture)\.ts$/.test(f)).map((f) => join(BUILDER_DIR, f));
  return [...own, ...SHARED_SOURCES.map((f) => join(REPO_ROOT, f))].sort();
}

async function inputHash(build: LoadedBuild, source: PictureSource, copied: { from: string; size: number; mtimeMs: number }[]): Promise<string> {
  const hash = createHash("sha256");
  hash.update(`pictures:${source}\0app.json\0${build.text}\0`);
  for (const file of await builderSources()) hash.update(`${relative(REPO_ROOT, file)}\0${await readFile(file, "utf8")}\0`);
  for (const c of copied) hash.update(`${c.from}\0${c.size}\0${c.mtimeMs}\0`);
  return hash.digest("hex");
}

async function readStamp(outDir: string): Promise<string | undefined> {
  try {
    const stamp = JSON.parse(await readFile(join(outDir, STAMP_FILE), "utf8")) as { hash?: unknown };
    return typeof stamp.hash === "string" ? stamp.hash : undefined;
  } catch {
    return undefined;
  }
}

/** Runs work over the items, as many at a time as the machine has cores; the results in item order. */
export async function pool<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), items.length) }, worker));
  return out;
}

/** Puts the folder `from` in the place of `to` (which may not exist); the old one is kept until the new one is in. */
export async function replaceDir(from: string, to: string): Promise<void> {
  const old = `${from}.old`;
  const hadOld = await rename(to, old).then(
    () => true,
    () => false,
  );
  try {
    await rename(from, to);
  } catch (e) {
    if (hadOld) await rename(old, to);
    throw e;
  }
  if (hadOld) await rm(old, { recursive: true, force: true });
}

/** `path` inside `root`; the schema's asset paths always are, this keeps any other from escaping. */
export function inside(root: string, path: string): string {
  const to = resolve(root, path);
  if (!to.startsWith(resolve(root) + sep)) throw new BuilderError(`${path}: lies outside ${root}`);
  return to;
}

async function put(root: string, assetPath: string, data: Buffer | string): Promise<number> {
  const to = inside(root, assetPath);
  await mkdir(dirname(to), { recursive: true });
  await writeFile(to, data);
  return typeof data === "string" ? Buffer.byteLength(data) : data.length;
}

async function putEach(root: string, files: DerivedFiles, pathOf: (format: DerivedFormat) => string): Promise<number> {
  let bytes = 0;
  for (const [format, data] of Object.entries(files) as [DerivedFormat, Buffer][]) bytes += await put(root, pathOf(format), data);
  return bytes;
}

export interface EnsureOptions {
  name: string;
  paths?: BuildPaths;
  pictures?: PictureSource;
}

export interface EnsureResult {
  status: "built" | "up-to-date";
  outDir: string;
  pictures: number;
  covers: number;
  bytes: number;
}

/** Validates the build and lays out generated/<name>/ when it is missing or stale. */
export async function ensureBuild(options: EnsureOptions): Promise<EnsureResult> {
  const { name, paths = defaultPaths() } = options;
  const source = options.pictures ?? (name === SAMPLE_BUILD ? "generate" : "copy");
  const build = await loadBuild(name, paths);
  const { pictures, covers } = assetsOf(build.file);
  const assets = [...pictures, ...covers];
  const outDir = join(paths.generatedDir, name);
  const picturesDir = join(paths.buildsDir, name, "pictures");

  const copied: { from: string; size: number; mtimeMs: number }[] = [];
  // Where each asset's bytes are read from: its real path, inside the build folder.
  const realFiles = new Map<Asset, string>();
  if (source === "copy") {
    const missing: string[] = [];
    const outside: string[] = [];
    const buildDir = await realpath(join(paths.buildsDir, name));
    for (const asset of assets) {
      const real = await realpath(inside(picturesDir, asset.path)).catch(() => undefined);
      const info = real === undefined ? undefined : await stat(real).catch(() => undefined);
      if (real === undefined || !info?.isFile()) missing.push(asset.path);
      else if (!real.startsWith(buildDir + sep))
        outside.push(`${asset.field} ${asset.path}: is a symbolic link (or lies in a linked folder) to ${real}, outside ${buildDir}; put the file itself in the build`);
      else {
        realFiles.set(asset, real);
        copied.push({ from: asset.path, size: info.size, mtimeMs: info.mtimeMs });
      }
    }
    if (outside.length > 0) throw new BuilderError(`picture files that lie outside the build:\n${outside.map((m) => `  - ${m}`).join("\n")}`);
    if (missing.length > 0) throw new BuilderError(`missing picture files under ${picturesDir}:\n${missing.map((m) => `  - ${m}`).join("\n")}`);
  }

  const hash = await inputHash(build, source, copied);
  const counts = { outDir, pictures: pictures.length, covers: covers.length };
  if ((await readStamp(outDir)) === hash) return { status: "up-to-date", bytes: 0, ...counts };

  await mkdir(paths.generatedDir, { recursive: true });
  const tmp = await mkdtemp(join(paths.generatedDir, `.${name}.tmp-`));
  let bytes = 0;
  try {
    const problems: string[] = [];
    await pool(assets, async (asset) => {
      let data: Buffer;
      if (source === "generate") {
        data = await renderScene(asset.seed, asset.width, asset.height, asset.label);
      } else {
        data = await readFile(realFiles.get(asset)!);
        const meta = await sharp(data)
          .metadata()
          .catch(() => {
            throw new BuilderError(`${asset.path}: not a readable image`);
          });
        const isPicture = pictures.includes(asset);
        if (isPicture && (meta.autoOrient.width !== asset.width || meta.autoOrient.height !== asset.height))
          problems.push(`${asset.path}: is ${meta.autoOrient.width}x${meta.autoOrient.height}, the build file says ${asset.width}x${asset.height}`);
      }
      const thumbs = await makeThumbnails(data);
      // Added after the writes: `bytes += await ...` would lose updates between workers.
      let written = (await put(tmp, asset.path, data)) + (await putEach(tmp, thumbs, (format) => thumbnailPath(asset.path, format)));
      if (asset.gridSidePx !== undefined) written += await putEach(tmp, await makeGridThumbnails(data, asset.gridSidePx), (format) => gridThumbnailPath(asset.path, format));
      const picture = { image: asset.path, width: asset.width, height: asset.height };
      if (pictures.includes(asset) && hasViewerCopy(picture))
        written += await putEach(tmp, await makeViewerCopies(data), (format) => viewerAsset(picture, format));
      bytes += written;
    });
    if (problems.length > 0) throw new BuilderError(`picture files that do not match the build file:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    bytes += await put(tmp, ERROR_PAGE_ASSET, ERROR_PAGE_HTML);
    await writeFile(join(tmp, STAMP_FILE), `${JSON.stringify({ build: name, hash }, null, 2)}\n`);

    await replaceDir(tmp, outDir);
  } catch (e) {
    await rm(tmp, { recursive: true, force: true });
    throw e;
  }
  return { status: "built", bytes, ...counts };
}
