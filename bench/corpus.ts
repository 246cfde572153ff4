// The bench's photo corpus. Owns bench/.corpus/ (not in git): Debian's mate-backgrounds and
// plasma-workspace-wallpapers packages fetched with `apt-get download`, unpacked with
// `dpkg-deb -x`, and the phone-size cuts of their photographs (with grid thumbnails in JPEG and
// their WebP twins, as the builder makes them) made by sharp. Every step keeps its output, so a second run reads the cuts and fetches nothing.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import sharp from "sharp";
import { makeThumbnails, makeViewerCopies, PICTURE_JPEG_QUALITY } from "../builder/pictures";
import { webpTwin } from "../src/app/config/assets";
import type { SourcePicture } from "./builds";

export const CORPUS_DIR = resolve("bench/.corpus");
export const CORPUS_PACKAGES = ["mate-backgrounds", "plasma-workspace-wallpapers"] as const;
/** Pictures the corpus holds: the 100-picture gallery of the bench builds. */
export const CORPUS_SIZE = 100;
/** A phone screen's pixels (9:19.5), the size every cut has. */
export const PHONE_CUT_PX = { width: 1080, height: 2340 } as const;
/** Smaller files are previews or tiles, not pictures for a phone screen. */
export const MIN_PHOTO_PIXELS = 1_000_000;
/** Only photographs this large give the extra crops, so that no crop is enlarged much more than the others. */
export const MIN_CROP_SOURCE_PIXELS = 4_000_000;
/**
 * Difference-hash bits (of 256) two files may differ by and still be one picture: the packages
 * ship one picture at several sizes (3 to 10 bits apart); distinct photographs were 64 or more.
 */
export const SAME_PICTURE_MAX_BITS = 16;
const HASH_SIDE = 16;
// Bump when the cutting changes, so that old cuts are made again.
const CUT_VERSION = 2;

/**
 * The packages' JPEG files that are drawn, not photographed (checked by eye in mate-backgrounds
 * 1.26.0-1 and plasma-workspace-wallpapers 5.27.5-2); every PNG in them is drawn as well.
 */
const DRAWN = ["/Autumn/", "/Flow/", "/Honeywave/", "/PastelHills/", "/SafeLanding/", "/Shell/", "/Volna/", "/GreenTraditional.jpg"];

export interface Photo {
  /** Path inside the unpacked packages, as "<package>/usr/share/…". */
  path: string;
  width: number;
  height: number;
  /** 256-bit difference hash of the picture, as 64 hex digits. */
  hash: string;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CorpusPicture extends SourcePicture {
  /** The photograph and window it was cut from. */
  origin: string;
}

export type Corpus =
  | {
      ok: true;
      pictures: CorpusPicture[];
      photos: Photo[];
      /** The unpacked packages' folder, to read a photograph again. */
      unpacked: string;
      packages: string[];
      /** One line for the report's settings. */
      note: string;
    }
  | { ok: false; reason: string; install: string; /** One line for the report's settings. */ note: string };

const hammingBits = (a: string, b: string) => {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let bits = 0;
  for (; x > 0n; x >>= 1n) bits += Number(x & 1n);
  return bits;
};

/** One file per picture: of files whose hashes differ by at most SAME_PICTURE_MAX_BITS, the one with the most pixels. */
export function distinctPhotos(photos: Photo[]): Photo[] {
  const bySize = [...photos].sort((a, b) => b.width * b.height - a.width * a.height || a.path.localeCompare(b.path));
  const kept: Photo[] = [];
  for (const photo of bySize) if (!kept.some((k) => hammingBits(k.hash, photo.hash) <= SAME_PICTURE_MAX_BITS)) kept.push(photo);
  return kept.sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * The phone-ratio windows of a picture, in the order the cuts take them: the centred window of
 * full height (or width); then that window at either end; then windows at 80 % and 64 % of it
 * on a 3×3 grid of positions. None repeats another.
 */
export function phoneWindows(width: number, height: number, cut: { width: number; height: number } = PHONE_CUT_PX): Rect[] {
  const ratio = cut.width / cut.height;
  const full = width / height > ratio ? { width: Math.round(height * ratio), height } : { width, height: Math.round(width / ratio) };
  const at = (w: number, h: number, fx: number, fy: number): Rect => ({
    left: Math.round((width - w) * fx),
    top: Math.round((height - h) * fy),
    width: w,
    height: h,
  });
  const windows = [at(full.width, full.height, 0.5, 0.5), at(full.width, full.height, 0, 0), at(full.width, full.height, 1, 1)];
  for (const zoom of [0.8, 0.64]) {
    const w = Math.round(full.width * zoom);
    const h = Math.round(full.height * zoom);
    for (const fy of [0, 0.5, 1]) for (const fx of [0, 0.5, 1]) windows.push(at(w, h, fx, fy));
  }
  const seen = new Set<string>();
  return windows.filter((r) => {
    const key = `${r.left},${r.top},${r.width},${r.height}`;
    return !seen.has(key) && (seen.add(key), true);
  });
}

export interface Cut {
  photo: Photo;
  window: Rect;
}

/**
 * `count` cuts: each photograph's centred window first, then further windows of the photographs
 * of at least MIN_CROP_SOURCE_PIXELS (all of them if none is), taken in turn, largest first.
 */
export function planCuts(photos: Photo[], count: number): Cut[] {
  const cuts: Cut[] = photos.slice(0, count).map((photo) => ({ photo, window: phoneWindows(photo.width, photo.height)[0] }));
  const large = photos.filter((p) => p.width * p.height >= MIN_CROP_SOURCE_PIXELS);
  const sources = (large.length > 0 ? large : photos)
    .map((photo) => ({ photo, windows: phoneWindows(photo.width, photo.height).slice(1) }))
    .sort((a, b) => b.photo.width * b.photo.height - a.photo.width * a.photo.height || a.photo.path.localeCompare(b.photo.path));
  for (let round = 0; cuts.length < count && sources.some((s) => s.windows.length > round); round++) {
    for (const s of sources) if (cuts.length < count && round < s.windows.length) cuts.push({ photo: s.photo, window: s.windows[round] });
  }
  return cuts;
}

async function differenceHash(file: string): Promise<string> {
  const n = HASH_SIDE;
  const pixels = await sharp(file).rotate().greyscale().resize(n + 1, n, { fit: "fill" }).raw().toBuffer();
  let hash = 0n;
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) hash = (hash << 1n) | (pixels[y * (n + 1) + x] > pixels[y * (n + 1) + x + 1] ? 1n : 0n);
  return hash.toString(16).padStart((n * n) / 4, "0");
}

const has = (command: string) => spawnSync(command, ["--version"], { stdio: "ignore" }).status === 0;
const isRoot = () => process.getuid?.() === 0;
const DEBS_DIR = join(CORPUS_DIR, "debs");

function installAdvice(): string {
  const sudo = isRoot() ? "" : "sudo ";
  return (
    `on a Debian or Ubuntu machine run \`${sudo}apt-get update\`, then \`cd ${relative(process.cwd(), DEBS_DIR)} && apt-get download ${CORPUS_PACKAGES.join(" ")}\` ` +
    `(or copy those two .deb files into ${relative(process.cwd(), DEBS_DIR)}/ from any Debian mirror); dpkg-deb (package dpkg) unpacks them`
  );
}

const debOf = (name: string) => readdirSync(DEBS_DIR).find((f) => f.startsWith(`${name}_`) && f.endsWith(".deb"));

/** The two .deb files, fetched when missing; an error text when they cannot be. */
function fetchPackages(): string | undefined {
  mkdirSync(DEBS_DIR, { recursive: true });
  const missing = () => CORPUS_PACKAGES.filter((p) => !debOf(p));
  if (missing().length === 0) return undefined;
  if (!has("apt-get")) return "apt-get is not on this machine";
  const download = () => spawnSync("apt-get", ["download", ...missing()], { cwd: DEBS_DIR, encoding: "utf8" });
  let result = download();
  // A fresh machine may have no package lists yet.
  if (result.status !== 0 && isRoot()) {
    console.log("Fetching the package lists (apt-get update)…");
    spawnSync("apt-get", ["update"], { stdio: "ignore" });
    result = download();
  }
  if (result.status !== 0 || missing().length > 0) {
    const why = (result.stderr || result.stdout || "").split("\n").find((l) => l.startsWith("E:")) ?? `exit ${result.status}`;
    return `apt-get download ${CORPUS_PACKAGES.join(" ")} failed: ${why}`;
  }
  return undefined;
}

interface Unpacked {
  dir: string;
  /** "name version" of each package. */
  packages: string[];
}

function unpack(): Unpacked | string {
  if (!has("dpkg-deb")) return "dpkg-deb is not on this machine";
  const dir = join(CORPUS_DIR, "unpacked");
  const packages: string[] = [];
  for (const name of CORPUS_PACKAGES) {
    const deb = join(DEBS_DIR, debOf(name)!);
    const version = spawnSync("dpkg-deb", ["-f", deb, "Version"], { encoding: "utf8" }).stdout.trim();
    packages.push(`${name} ${version}`);
    const target = join(dir, name);
    const done = join(target, `.unpacked-${version.replace(/[^\w.-]/g, "_")}`);
    if (existsSync(done)) continue;
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    const result = spawnSync("dpkg-deb", ["-x", deb, target], { encoding: "utf8" });
    if (result.status !== 0) return `dpkg-deb -x ${basename(deb)} failed: ${result.stderr.trim().split("\n").at(-1)}`;
    writeFileSync(done, "");
  }
  return { dir, packages };
}

async function findPhotos(unpacked: string): Promise<Photo[]> {
  const files = readdirSync(unpacked, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.jpe?g$/i.test(e.name) && !e.name.startsWith("screenshot."))
    .map((e) => relative(unpacked, join(e.parentPath, e.name)))
    .filter((path) => !DRAWN.some((d) => `/${path}`.includes(d)));
  const photos: Photo[] = [];
  for (const path of files.sort()) {
    const meta = await sharp(join(unpacked, path)).metadata();
    const { width, height } = meta.autoOrient;
    if (width * height < MIN_PHOTO_PIXELS) continue;
    photos.push({ path, width, height, hash: await differenceHash(join(unpacked, path)) });
  }
  return distinctPhotos(photos);
}

interface Manifest {
  packages: string[];
  photos: Photo[];
  pictures: { file: string; thumb: string; width: number; height: number; origin: string }[];
}

const describeWindow = (r: Rect) => `${r.width}x${r.height}+${r.left}+${r.top}`;

async function makeCuts(unpacked: Unpacked): Promise<{ dir: string; manifest: Manifest }> {
  const key = createHash("sha256").update(JSON.stringify({ CUT_VERSION, packages: unpacked.packages, PHONE_CUT_PX, CORPUS_SIZE, DRAWN, PICTURE_JPEG_QUALITY, SAME_PICTURE_MAX_BITS, MIN_PHOTO_PIXELS, MIN_CROP_SOURCE_PIXELS })).digest("hex").slice(0, 12);
  const dir = join(CORPUS_DIR, `cuts-${key}`);
  const manifestFile = join(dir, "manifest.json");
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
    if (manifest.pictures.every((p) => [p.file, p.thumb, webpTwin(p.thumb)].every((f) => existsSync(join(dir, f))))) return { dir, manifest };
  }
  console.log(`Cutting the photo corpus to ${PHONE_CUT_PX.width}x${PHONE_CUT_PX.height} (once; kept in ${relative(process.cwd(), dir)})…`);
  const photos = await findPhotos(unpacked.dir);
  const cuts = planCuts(photos, CORPUS_SIZE);
  const building = `${dir}.partial`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  const pictures: Manifest["pictures"] = [];
  // A few at a time: sharp has threads of its own.
  for (let i = 0; i < cuts.length; i += 4) {
    const batch = cuts.slice(i, i + 4).map(async ({ photo, window }, j) => {
      const name = String(i + j + 1).padStart(3, "0");
      const jpeg = await sharp(join(unpacked.dir, photo.path))
        .rotate()
        .extract(window)
        .resize({ ...PHONE_CUT_PX, fit: "cover" })
        .jpeg({ quality: PICTURE_JPEG_QUALITY, progressive: true })
        .toBuffer();
      writeFileSync(join(building, `${name}.jpg`), jpeg);
      const thumbs = await makeThumbnails(jpeg);
      writeFileSync(join(building, `${name}.thumb.jpg`), thumbs.jpeg);
      writeFileSync(join(building, webpTwin(`${name}.thumb.jpg`)), thumbs.webp);
      return { file: `${name}.jpg`, thumb: `${name}.thumb.jpg`, ...PHONE_CUT_PX, origin: `${photo.path} ${describeWindow(window)}` };
    });
    pictures.push(...(await Promise.all(batch)));
  }
  const manifest: Manifest = { packages: unpacked.packages, photos, pictures };
  writeFileSync(join(building, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return { dir, manifest };
}

function corpusNote(manifest: Manifest): string {
  const photoOf = (p: Manifest["pictures"][number]) => p.origin.split(" ")[0];
  const photos = new Set(manifest.pictures.map(photoOf)).size;
  const extra = manifest.pictures.slice(photos);
  return (
    `${manifest.pictures.length} phone-size cuts (${PHONE_CUT_PX.width}x${PHONE_CUT_PX.height}, JPEG quality ${PICTURE_JPEG_QUALITY}) of ${photos} real photographs from Debian's ${manifest.packages.join(" and ")}` +
    (extra.length > 0 ? `: one centred cut of each and ${extra.length} further crops of the ${new Set(extra.map(photoOf)).size} of at least ${MIN_CROP_SOURCE_PIXELS / 1e6} MP` : "")
  );
}

let loading: Promise<Corpus> | undefined;

/** The corpus, fetched and cut when missing; on a machine that cannot fetch it, why and what to install. */
export function loadCorpus(): Promise<Corpus> {
  loading ??= (async (): Promise<Corpus> => {
    const unavailable = (reason: string): Corpus => {
      const install = installAdvice();
      return { ok: false, reason, install, note: `the photo corpus is not available here (${reason})` };
    };
    try {
      const fetchError = fetchPackages();
      if (fetchError) return unavailable(fetchError);
      const unpacked = unpack();
      if (typeof unpacked === "string") return unavailable(unpacked);
      const { dir, manifest } = await makeCuts(unpacked);
      if (manifest.pictures.length === 0) return unavailable("no photograph found in the packages");
      return {
        ok: true,
        pictures: manifest.pictures.map((p) => ({ file: join(dir, p.file), thumb: join(dir, p.thumb), width: p.width, height: p.height, origin: p.origin })),
        photos: manifest.photos,
        unpacked: unpacked.dir,
        packages: manifest.packages,
        note: corpusNote(manifest),
      };
    } catch (error) {
      return unavailable(String(error instanceof Error ? error.message : error));
    }
  })();
  return loading;
}

/**
 * A centred window of exactly `size` pixels (neither scaled nor enlarged) of the corpus's
 * largest photograph, when it holds one; its grid thumbnail and viewer-size copy (each with its
 * WebP twin) beside it.
 */
export async function largestPhotoCut(size: { width: number; height: number }): Promise<CorpusPicture | undefined> {
  const corpus = await loadCorpus();
  if (!corpus.ok) return undefined;
  const largest = [...corpus.photos].sort((a, b) => b.width * b.height - a.width * a.height)[0];
  if (!largest || largest.width < size.width || largest.height < size.height) return undefined;
  const window = { left: Math.floor((largest.width - size.width) / 2), top: Math.floor((largest.height - size.height) / 2), ...size };
  const dir = join(CORPUS_DIR, "large");
  const stem = join(dir, `${basename(largest.path).replace(/\.\w+$/, "")}-${describeWindow(window)}`);
  const [file, thumb, viewer] = [`${stem}.jpg`, `${stem}.thumb.jpg`, `${stem}.viewer.jpg`];
  if (![file, thumb, viewer, webpTwin(thumb), webpTwin(viewer)].every((f) => existsSync(f))) {
    mkdirSync(dir, { recursive: true });
    // Baseline JPEG, as a camera writes it.
    const jpeg = await sharp(join(corpus.unpacked, largest.path)).rotate().extract(window).jpeg({ quality: PICTURE_JPEG_QUALITY }).toBuffer();
    await writeCropFiles(jpeg, { file, thumb, viewer });
  }
  return { file, thumb, viewer, ...size, origin: `${largest.path} (${largest.width}x${largest.height}) window ${describeWindow(window)}` };
}

/** Writes the crop scenario's picture with its thumbnail and viewer-size copy, each with its WebP twin. */
export async function writeCropFiles(jpeg: Buffer, to: { file: string; thumb: string; viewer: string }): Promise<void> {
  const [thumbs, viewers] = await Promise.all([makeThumbnails(jpeg), makeViewerCopies(jpeg)]);
  writeFileSync(to.thumb, thumbs.jpeg);
  writeFileSync(webpTwin(to.thumb), thumbs.webp);
  writeFileSync(to.viewer, viewers.jpeg);
  writeFileSync(webpTwin(to.viewer), viewers.webp);
  writeFileSync(to.file, jpeg);
}
