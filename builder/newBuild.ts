// Makes a build from a folder of pictures: one subfolder per gallery, pictures of the listed
// types. Writes builds/<name>/app.json, the pictures at their asset paths under
// builds/<name>/pictures/ and new-build.json (which folder and file each gallery and picture came
// from), all beside their final place first and renamed in, so a failure writes nothing. Values
// only the build's owner knows are left as FILL-ME markers, which validation rejects by name until
// they are filled in. Made again over an existing build, only galleries and pictures follow the
// folder: the maker's edits of everything else stay.
import { createHash, randomBytes } from "node:crypto";
import { mkdir, mkdtemp, readFile, readdir, readlink, rm, stat, writeFile } from "node:fs/promises";
import type { Dirent } from "node:fs";
import { basename, dirname, extname, join, resolve, sep } from "node:path";
import sharp, { type Metadata } from "sharp";
import { BuildFileError, FILL_ME, parseBuildFile, type ActivityData, type BuildEntry, type BuildFile } from "../src/app/config/schema.ts";
import { BuilderError, SAMPLE_BUILD, checkBuildName, defaultPaths, pool, replaceDir, type BuildPaths } from "./ensure.ts";
import { COVER_SIZE_PX } from "./pictures.ts";
import { RATING_MESSAGE, aboutEntry, dashboardEntry, defaultLook, drawerOf, galleryActivity, galleryCard, nativeAdCard } from "./sample.ts";

/** The picture types taken, by file extension, with sharp's name of each format. */
const PICTURE_TYPES: Record<string, string> = {
  ".jpg": "jpeg",
  ".jpeg": "jpeg",
  ".jpe": "jpeg",
  ".png": "png",
  ".webp": "webp",
  ".avif": "heif",
  ".gif": "gif",
  ".tif": "tiff",
  ".tiff": "tiff",
};
const PICTURE_TYPES_TEXT = "JPEG (.jpg, .jpeg, .jpe), PNG, WebP, AVIF, GIF and TIFF (.tif, .tiff)";
const FORMAT_NAMES: Record<string, string> = { jpeg: "JPEG", png: "PNG", webp: "WebP", heif: "AVIF", gif: "GIF", tiff: "TIFF", svg: "an SVG drawing" };
/** Files that file managers and cameras leave in folders; dot-files and dot-folders are skipped as well. */
const SYSTEM_FILES = new Set(["thumbs.db", "ehthumbs.db", "desktop.ini", "icon\r", "__macosx"]);
const CONVERTED_JPEG_QUALITY = 92;
const COVER_JPEG_QUALITY = 85;
// Transparent parts of a converted picture: a wallpaper has no transparency.
const FLATTEN_BACKGROUND = "#000000";
// File names and galleries in the order people number them ("2" before "10").
const collator = new Intl.Collator("en", { numeric: true, sensitivity: "base" });

export interface NewBuildOptions {
  folder: string;
  /** Build name; the folder's name made into one when absent. */
  name?: string;
  title?: string;
  packageName?: string;
  developer?: string;
  /** Refreshes an existing build of that name from the folder: its galleries and pictures follow the folder, every other value stays. */
  replace?: boolean;
  paths?: BuildPaths;
  /** Creation time, ms since 1970 (tests fix it). */
  now?: number;
}

export interface NewBuildResult {
  name: string;
  dir: string;
  galleries: number;
  pictures: number;
  /** "path: fill in ..." for every value still to supply. */
  toFill: string[];
  /** Other faults of the build file (only a refreshed one, whose values are the maker's, can have any). */
  toFix: string[];
  /** Whether an existing build was refreshed. */
  replaced: boolean;
  /** What a refresh changed: galleries and pictures added, removed, changed. */
  changes: string[];
  /** Files skipped, each with why. */
  notes: string[];
}

interface SourcePicture {
  path: string;
  /** Its name in the gallery folder. */
  file: string;
  id: string;
  format: string;
  width: number;
  height: number;
}

interface SourceGallery {
  dir: string;
  /** The folder's name. */
  name: string;
  title: string;
  pictures: SourcePicture[];
  /** The cover file: cover.* when there is one, else the first picture. */
  cover: string;
}

/** A build name from a folder name: lower case, runs of other characters as "-". */
export function buildNameOf(folderName: string): string {
  return folderName
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, "-")
    .replace(/^[-_]+|-+$/g, "");
}

const isSystemFile = (name: string) => name.startsWith(".") || SYSTEM_FILES.has(name.toLowerCase());
const isCoverName = (file: string) => basename(file, extname(file)).toLowerCase() === "cover";

export const pictureIdOf = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex").slice(0, 32);

type Examined = { ok: true; id: string; format: string; width: number; height: number } | { ok: false; problem: string };

/** A read failure in plain words. */
function readProblem(e: unknown): string {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "EACCES" || code === "EPERM") return "cannot be read (permission denied)";
  if (code === "ENOENT") return "was removed while the folder was being read";
  return `cannot be read (${(e as Error).message})`;
}

/** Decodes the whole file (a header alone does not show a truncated picture). */
async function examine(path: string): Promise<Examined> {
  const ext = extname(path).toLowerCase();
  const fail = (what: string): Examined => ({ ok: false, problem: `${path}: ${what}` });
  if (!Object.hasOwn(PICTURE_TYPES, ext)) return fail(`is not a picture file (new-build takes ${PICTURE_TYPES_TEXT} files)`);
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (e) {
    return fail(readProblem(e));
  }
  if (bytes.length === 0) return fail("the file is empty");
  // sharp's messages ("corrupt header", "premature end", "failOn setting") say the same in libvips' words.
  const damaged = (e: unknown) =>
    /unsupported image format/i.test((e as Error).message)
      ? fail(`is not a picture, though its name ends in ${ext} (or it is damaged beyond recognition)`)
      : fail("the file is damaged or cut short");
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch (e) {
    return damaged(e);
  }
  // The content decides, not the name: an SVG named .jpg is still a drawing, a PNG named .jpg is a picture.
  if (!Object.values(PICTURE_TYPES).includes(meta.format) || (meta.format === "heif" && meta.compression !== "av1")) {
    const kind = FORMAT_NAMES[meta.format] ?? `a ${meta.format === "heif" ? "HEIC" : meta.format.toUpperCase()} file`;
    return fail(`holds ${kind}, which is not one of the picture types new-build takes (${PICTURE_TYPES_TEXT})`);
  }
  try {
    await sharp(bytes).resize(64, 64, { fit: "inside" }).raw().toBuffer();
  } catch (e) {
    return damaged(e);
  }
  return { ok: true, id: pictureIdOf(bytes), format: meta.format, width: meta.autoOrient.width, height: meta.autoOrient.height };
}

/** The problem of a link: new-build takes only what the folder itself holds. */
async function linkProblem(path: string): Promise<string> {
  const target = await readlink(path).catch(() => "?");
  const to = await stat(path).catch(() => undefined);
  const what = to === undefined ? `a link to ${target}, which does not exist` : `a link to the ${to.isDirectory() ? "folder" : "file"} ${target}`;
  return `${path}: is ${what}; new-build does not follow links, so that a build holds only what the folder holds (copy the ${to?.isDirectory() ? "folder" : "file"} in instead)`;
}

/** Reads the folder into galleries; every problem found is collected, then all are thrown at once. System files are skipped with a note. */
async function readGalleries(folder: string): Promise<{ galleries: SourceGallery[]; notes: string[] }> {
  const problems: string[] = [];
  const notes: string[] = [];
  const info = await stat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new BuilderError(`${folder}: is not a folder`);

  /** The folder's entries in name order, system files left out and noted. */
  const entriesOf = async (dir: string) => {
    let entries: Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (e) {
      problems.push(`${dir}: ${readProblem(e)}`);
      return [];
    }
    const kept: Dirent[] = [];
    for (const e of entries) {
      if (isSystemFile(e.name)) notes.push(`${join(dir, e.name)}: skipped (a system ${e.isDirectory() ? "folder" : "file"}, not a picture)`);
      else kept.push(e);
    }
    return kept.sort((x, y) => collator.compare(x.name, y.name));
  };

  const byTitle = new Map<string, string>();
  const galleries: { dir: string; name: string; files: string[]; covers: string[] }[] = [];
  for (const entry of await entriesOf(folder)) {
    const path = join(folder, entry.name);
    if (entry.isSymbolicLink()) {
      problems.push(await linkProblem(path));
      continue;
    }
    if (!entry.isDirectory()) {
      problems.push(`${path}: lies outside any gallery folder (put pictures in one folder per gallery)`);
      continue;
    }
    const key = entry.name.normalize("NFC").toLowerCase();
    const same = byTitle.get(key);
    if (same) problems.push(`${path}: has the same gallery name as ${same} (names are compared ignoring case)`);
    else byTitle.set(key, path);
    const files: string[] = [];
    const covers: string[] = [];
    for (const file of await entriesOf(path)) {
      const at = join(path, file.name);
      if (file.isSymbolicLink()) problems.push(await linkProblem(at));
      else if (file.isDirectory()) problems.push(`${at}: is a folder inside a gallery (galleries do not nest)`);
      else if (!file.isFile()) problems.push(`${at}: is not a file`);
      else if (isCoverName(file.name)) covers.push(at);
      else files.push(at);
    }
    if (covers.length > 1) problems.push(`${covers[1]}: a second cover beside ${covers[0]}`);
    if (files.length === 0) problems.push(`${path}: holds no pictures`);
    galleries.push({ dir: path, name: entry.name, files, covers });
  }
  if (galleries.length === 0 && problems.length === 0) problems.push(`${folder}: holds no gallery folders (one subfolder per gallery, its pictures inside)`);

  const all = galleries.flatMap((g) => [...g.files, ...g.covers]);
  const examined = new Map((await pool(all, examine)).map((r, i) => [all[i], r]));
  const seen = new Map<string, string>();
  const out = galleries.map((g) => {
    const pictures: SourcePicture[] = [];
    for (const path of g.files) {
      const r = examined.get(path)!;
      if (!r.ok) {
        problems.push(r.problem);
        continue;
      }
      const first = seen.get(r.id);
      if (first) problems.push(`${path}: is the same picture as ${first}`);
      else seen.set(r.id, path);
      pictures.push({ path, file: basename(path), id: r.id, format: r.format, width: r.width, height: r.height });
    }
    for (const cover of g.covers) {
      const r = examined.get(cover)!;
      if (!r.ok) problems.push(r.problem);
    }
    return { dir: g.dir, name: g.name, title: g.name, pictures, cover: g.covers[0] ?? g.files[0] };
  });
  if (problems.length > 0) throw new BuilderError(`cannot make a build from ${folder}:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
  return { galleries: out, notes };
}

const hex10 = () => randomBytes(5).toString("hex");

/** The build file for the galleries; every value only the owner knows is FILL_ME. */
function composeBuild(galleries: SourceGallery[], options: { title: string; packageName?: string; developer?: string; nowSeconds: number }): {
  file: BuildFile;
  sources: Map<string, SourcePicture>;
  covers: Map<string, string>;
  folders: Map<string, string>;
} {
  const { title, nowSeconds } = options;
  const used = new Set<string>();
  const unique = (make: () => string) => {
    let value = make();
    while (used.has(value)) value = make();
    used.add(value);
    return value;
  };
  const dashboardRoute = unique(() => `/dashboard_${nowSeconds}_${hex10()}`);
  const sources = new Map<string, SourcePicture>();
  const covers = new Map<string, string>();
  const folders = new Map<string, string>();

  const entries: BuildEntry[] = galleries.map((g, i) => {
    const time = nowSeconds + 1 + i;
    const route = unique(() => `/photogallery_${time}_${hex10()}`);
    const folder = `downloaded_assets/${route.slice(1)}`;
    const pictures = g.pictures.map((p, j) => {
      const image = `${folder}/file_${time * 1000 + (j + 1) * 1000}.jpg`;
      sources.set(image, p);
      return { image, id: p.id, description: "", fileName: `${p.id}.jpg`, width: p.width, height: p.height };
    });
    covers.set(`${folder}/cover.jpg`, g.cover);
    folders.set(route, g.name);
    return {
      // The title first, so that search finds the gallery by its name.
      activity: { ...galleryActivity(route, g.title, pictures), keywords: galleryKeywords(g.title, pictures.map((p) => p.id)) },
      // Every card in the sample's plain style: its round style has a nearly transparent title.
      items: { [dashboardRoute]: galleryCard(`${folder}/cover.jpg`, false) },
    };
  });
  const routes = entries.map((e) => e.activity.route);

  // A native card after every second gallery card, none after the last.
  const nativeTime = nowSeconds + galleries.length + 1;
  const items: { ownerRoute: string; itemKey: string }[] = [];
  const natives: Record<string, BuildEntry["items"][string]> = {};
  routes.forEach((route, i) => {
    items.push({ ownerRoute: route, itemKey: dashboardRoute });
    if (i % 2 === 1 && i < routes.length - 1) {
      const key = unique(() => `nativeadcard_${nativeTime + (i - 1) / 2}_${hex10()}`);
      natives[key] = nativeAdCard(i === 1);
      items.push({ ownerRoute: dashboardRoute, itemKey: key });
    }
  });

  const packageName = options.packageName ?? FILL_ME;
  const file: BuildFile = {
    title,
    appVersion: "1.0.0",
    versionCode: 1,
    packageName,
    builderVersion: "2.6.1",
    projectId: FILL_ME,
    initialRoute: dashboardRoute,
    interstitialDelay: 120000,
    analyticsAndroidKey: FILL_ME,
    analyticsIosKey: FILL_ME,
    ...defaultLook(),
    activities: [
      ...entries,
      dashboardEntry(dashboardRoute, title, items, natives),
      aboutEntry({
        developerName: options.developer ?? FILL_ME,
        // Stored with one leading blank, as the builder's form saves it.
        developerPage: ` ${FILL_ME}`,
        aboutText: `\n${title}: ${galleries.length === 1 ? "a gallery" : `${galleries.length} galleries`} of wallpapers for your phone.`,
        termsPage: ` ${FILL_ME}`,
      }),
    ],
    drawer: drawerOf(title, dashboardRoute, routes),
    interstitialUnits: [{ unitId: FILL_ME }],
    bannerUnits: [{ unitId: FILL_ME }],
    nativeUnits: [{ unitId: FILL_ME }],
    admobAppIds: { android: FILL_ME, ios: FILL_ME },
    builderService: { baseUrl: FILL_ME, appKey: FILL_ME, signingKey: FILL_ME, enabled: true },
    ratingPrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: packageName, message: RATING_MESSAGE },
    crashReport: { userId: FILL_ME, dsn: FILL_ME },
  };
  return { file, sources, covers, folders };
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** Each place of `file` that holds FILL_ME, as a path, with the about activity's fields under "about". */
function fillInPlaces(file: Json, path: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  if (typeof file === "string") {
    if (file.trim() === FILL_ME) out.push(path);
  } else if (Array.isArray(file)) file.forEach((v, i) => fillInPlaces(v, [...path, i], out));
  else if (file && typeof file === "object") for (const [k, v] of Object.entries(file)) fillInPlaces(v, [...path, k], out);
  return out;
}

function aboutIndex(file: Json): number {
  const activities = (file as { activities?: { activity?: { kind?: string } }[] }).activities;
  return Array.isArray(activities) ? activities.findIndex((e) => e?.activity?.kind === "about") : -1;
}

/** Path of a place with the about entry's index replaced by "about", so that it matches across builds. */
function placeKey(file: Json, path: (string | number)[]): string {
  const about = aboutIndex(file);
  return path.map((p, i) => (i === 1 && path[0] === "activities" && p === about ? "about" : String(p))).join(".");
}

function valueAt(file: Json, path: (string | number)[]): Json | undefined {
  let at: Json | undefined = file;
  for (const p of path) at = at !== null && typeof at === "object" ? (at as Record<string, Json>)[p] : undefined;
  return at;
}

function setAt(file: Json, path: (string | number)[], value: Json): void {
  const parent = valueAt(file, path.slice(0, -1)) as Record<string | number, Json>;
  parent[path[path.length - 1]] = value;
}

/** Fills every FILL_ME place from `values`, keyed as "builderService.appKey", "interstitialUnits.0.unitId", "activities.about.activity.termsPage". */
export function fillPlaceholders<T>(file: T, values: Record<string, string>): T {
  const copy = structuredClone(file) as Json;
  for (const place of fillInPlaces(copy)) {
    const key = placeKey(copy, place);
    if (!(key in values)) throw new Error(`no value to fill in at ${key}`);
    setAt(copy, place, values[key]);
  }
  return copy as T;
}

/** What new-build recorded of the folder, so that a later --replace knows which folder and file each gallery and picture came from. */
export const SOURCES_FILE = "new-build.json";
interface SourceRecord {
  galleries: { route: string; folder: string; pictures: Record<string, string> }[];
}

function recordOf(file: BuildFile, sources: Map<string, SourcePicture>, folders: Map<string, string>): SourceRecord {
  return {
    galleries: galleryEntries(file).map(({ activity }) => ({
      route: activity.route,
      folder: folders.get(activity.route) ?? "",
      pictures: Object.fromEntries(activity.pictures.flatMap((p) => (sources.has(p.image) ? [[sources.get(p.image)!.file, p.id]] : []))),
    })),
  };
}

async function readRecord(dir: string): Promise<SourceRecord | undefined> {
  try {
    const data = JSON.parse(await readFile(join(dir, SOURCES_FILE), "utf8")) as SourceRecord;
    return Array.isArray(data.galleries) ? data : undefined;
  } catch {
    return undefined;
  }
}

type GalleryActivity = Extract<ActivityData, { kind: "photoGallery" }>;
type GalleryEntry = BuildEntry & { activity: GalleryActivity };
const galleryEntries = (file: BuildFile) => file.activities.filter((e): e is GalleryEntry => e.activity?.kind === "photoGallery");
/** A gallery's pictures as far as they are records (a hand-edited file may hold anything). */
const picturesOf = (a: GalleryActivity) => (Array.isArray(a.pictures) ? a.pictures.filter((p) => p !== null && typeof p === "object") : []);
const fold = (text: string) => text.normalize("NFC").toLowerCase();
const quoted = (text: string) => JSON.stringify(text);

/** A gallery's keywords: its title, then what the builder has always written. */
const galleryKeywords = (title: string, ids: string[]) => [title, "photo", "gallery", ...ids.flatMap((id) => [id, id])];

/**
 * The keywords after a refresh: ids of pictures that stay keep their places, those of pictures gone
 * are dropped, new ones follow the last id; the maker's own words stay, and a first word that was the
 * builder's (the gallery's earlier title or folder name) becomes the title. A list as the builder
 * writes it (or wrote it, before titles came first) is made anew.
 */
function refreshKeywords(keywords: string[], old: { titles: string[]; ids: string[] }, title: string, ids: string[]): string[] {
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((w, i) => w === b[i]);
  const builders = [...old.titles.map((t) => galleryKeywords(t, old.ids)), ["photo", "gallery", ...old.ids.flatMap((id) => [id, id])]];
  if (builders.some((b) => same(b, keywords))) return galleryKeywords(title, ids);
  const oldIds = new Set(old.ids);
  const now = new Set(ids);
  const out: string[] = [];
  let afterIds = -1;
  keywords.forEach((k, i) => {
    if (!oldIds.has(k)) out.push(i === 0 && old.titles.includes(k) ? title : k);
    else afterIds = now.has(k) ? out.push(k) : out.length;
  });
  // A list the maker cut to words of their own gets no ids back.
  if (afterIds < 0 && old.ids.length > 0) return out;
  const added = ids.filter((id) => !oldIds.has(id)).flatMap((id) => [id, id]);
  out.splice(afterIds < 0 ? out.length : afterIds, 0, ...added);
  return out;
}

/** A picture path the build may keep: file_<13 digits>.jpg right in the gallery's folder. */
const isOwnImage = (image: unknown, folder: string) => typeof image === "string" && image.startsWith(`${folder}/`) && /^file_\d{13}\.jpg$/.test(image.slice(folder.length + 1));
/** A cover path the build may keep: a plainly named .jpg right in the gallery's folder that is no picture. */
const isOwnCover = (cover: unknown, folder: string, images: Set<string>) =>
  typeof cover === "string" && cover.startsWith(`${folder}/`) && /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.jpg$/.test(cover.slice(folder.length + 1)) && !images.has(cover);

interface Refreshed {
  file: BuildFile;
  sources: Map<string, SourcePicture>;
  covers: Map<string, string>;
  folders: Map<string, string>;
  changes: string[];
}

/**
 * The existing build with its galleries and pictures made to match the folder; every other value stays.
 * A folder is matched to a gallery by the folder it came from (recorded), else by the gallery's title,
 * else by the pictures they share. Kept galleries keep their routes, kept pictures their asset paths.
 */
function refreshBuild(old: BuildFile, record: SourceRecord | undefined, galleries: SourceGallery[], at: string, nowSeconds: number): Refreshed {
  const file = structuredClone(old);
  if (!Array.isArray(file.activities) || !Array.isArray(file.drawer?.entries))
    throw new BuilderError(`${at}: has no list of activities or drawer entries to refresh; fix it, or delete it to make the build anew`);
  const dashboard = file.activities.find((e) => e.activity?.kind === "dashboard" && e.activity.route === file.initialRoute) ?? file.activities.find((e) => e.activity?.kind === "dashboard");
  if (dashboard?.activity.kind !== "dashboard" || !Array.isArray(dashboard.activity.items))
    throw new BuilderError(`${at}: has no dashboard to put galleries on; fix it, or delete it to make the build anew`);
  const dashboardRoute = dashboard.activity.route;

  const oldGalleries = galleryEntries(file);
  const recorded = new Map((record?.galleries ?? []).map((r) => [r.route, r]));
  const match = new Map<SourceGallery, GalleryEntry>();
  const taken = new Set<GalleryEntry>();
  const pair = (g: SourceGallery, find: (e: GalleryEntry) => boolean) => {
    const e = match.has(g) ? undefined : oldGalleries.find((o) => !taken.has(o) && find(o));
    if (e) {
      match.set(g, e);
      taken.add(e);
    }
  };
  for (const g of galleries) pair(g, (e) => recorded.get(e.activity.route)?.folder !== undefined && fold(recorded.get(e.activity.route)!.folder) === fold(g.name));
  for (const g of galleries) pair(g, (e) => typeof e.activity.title === "string" && fold(e.activity.title) === fold(g.name));
  for (const g of galleries) {
    const ids = new Set(g.pictures.map((p) => p.id));
    const shared = (e: GalleryEntry) => picturesOf(e.activity).filter((p) => ids.has(p.id)).length;
    const best = oldGalleries.filter((e) => !taken.has(e) && shared(e) > 0).sort((a, b) => shared(b) - shared(a))[0];
    if (best) pair(g, (e) => e === best);
  }

  const used = new Set<string>([...file.activities.map((e) => e.activity?.route), ...file.activities.flatMap((e) => Object.keys(e.items ?? {}))]);
  const images = new Set(oldGalleries.flatMap((e) => picturesOf(e.activity).map((p) => p.image)));
  let ms = nowSeconds * 1000;
  const newImage = (folder: string) => {
    let image: string;
    do image = `${folder}/file_${(ms += 1000)}.jpg`;
    while (images.has(image));
    images.add(image);
    return image;
  };

  const sources = new Map<string, SourcePicture>();
  const covers = new Map<string, string>();
  const folders = new Map<string, string>();
  const changes: string[] = [];
  const added: GalleryEntry[] = [];

  galleries.forEach((g, i) => {
    let entry = match.get(g);
    if (!entry) {
      let route: string;
      do route = `/photogallery_${nowSeconds + 1 + i}_${hex10()}`;
      while (used.has(route));
      used.add(route);
      const folder = `downloaded_assets/${route.slice(1)}`;
      const activity = galleryActivity(route, g.title, []) as GalleryActivity;
      entry = { activity, items: { [dashboardRoute]: galleryCard(`${folder}/cover.jpg`, false) } };
      added.push(entry);
      changes.push(`added gallery ${quoted(g.title)} (${g.pictures.length === 1 ? "1 picture" : `${g.pictures.length} pictures`})`);
    }
    const activity = entry.activity;
    const folder = `downloaded_assets/${activity.route.slice(1)}`;
    const was = recorded.get(activity.route);
    const oldPictures = picturesOf(activity);
    const oldTitle = typeof activity.title === "string" ? activity.title : (activity.title = g.title);

    if (match.has(g)) {
      // The title follows a renamed folder only while it is still the folder's old name.
      if (was && activity.title === was.folder && was.folder !== g.name) {
        activity.title = g.title;
        changes.push(`${quoted(g.title)}: title ${quoted(was.folder)} → ${quoted(g.title)} (its folder was renamed)`);
      } else if (fold(activity.title) !== fold(g.name) && (!was || fold(was.folder) !== fold(g.name)))
        changes.push(`${quoted(activity.title)}: now takes its pictures from the folder ${quoted(g.name)} (the title is kept)`);
    }

    const byId = new Map(g.pictures.map((p) => [p.id, p]));
    const byFile = new Map(g.pictures.map((p) => [p.file, p]));
    const fileOfId = new Map(Object.entries(was?.pictures ?? {}).map(([f, id]) => [id, f]));
    const usedSources = new Set<SourcePicture>();
    const kept: GalleryActivity["pictures"] = [];
    const removed: string[] = [];
    const changed: string[] = [];
    for (const p of oldPictures) {
      const same = byId.get(p.id);
      const sourceName = fileOfId.get(p.id);
      const replacement = same ?? (sourceName === undefined ? undefined : byFile.get(sourceName));
      if (replacement && !usedSources.has(replacement) && !(replacement !== same && oldPictures.some((o) => o.id === replacement.id))) {
        usedSources.add(replacement);
        // A path edited out of the gallery's folder gets a new one: pictures are written only where they belong.
        if (replacement === same) kept.push({ ...p, image: isOwnImage(p.image, folder) ? p.image : newImage(folder), width: same.width, height: same.height });
        else {
          // Same file name, new content: a new picture in the old one's place, with its description.
          kept.push({ ...p, image: newImage(folder), id: replacement.id, fileName: `${replacement.id}.jpg`, width: replacement.width, height: replacement.height });
          changed.push(replacement.file);
        }
        sources.set(kept[kept.length - 1].image, replacement);
      } else removed.push(sourceName ?? `the picture with id ${p.id}`);
    }
    const fresh = g.pictures.filter((p) => !usedSources.has(p));
    for (const p of fresh) {
      const image = newImage(folder);
      kept.push({ image, id: p.id, description: "", fileName: `${p.id}.jpg`, width: p.width, height: p.height });
      sources.set(image, p);
    }
    activity.pictures = kept;
    activity.keywords = refreshKeywords(
      Array.isArray(activity.keywords) ? activity.keywords : [],
      { titles: [oldTitle, ...(was ? [was.folder] : [])], ids: oldPictures.map((p) => p.id) },
      activity.title,
      kept.map((p) => p.id),
    );
    if (match.has(g)) {
      const parts = [
        fresh.length > 0 && `added ${fresh.map((p) => p.file).join(", ")}`,
        removed.length > 0 && `removed ${removed.join(", ")}`,
        changed.length > 0 && `changed ${changed.join(", ")}`,
      ].filter(Boolean);
      if (parts.length > 0) changes.push(`${quoted(activity.title)}: ${parts.join("; ")}`);
    }

    const pictureImages = new Set(kept.map((p) => p.image));
    const items = entry.items && typeof entry.items === "object" ? entry.items : (entry.items = {});
    for (const item of Object.values(items)) {
      if (item?.kind !== "galleryCard") continue;
      if (!isOwnCover(item.cover, folder, pictureImages)) item.cover = `${folder}/cover.jpg`;
      covers.set(item.cover, g.cover);
    }
    folders.set(activity.route, g.name);
  });

  const gone = oldGalleries.filter((e) => !taken.has(e));
  const goneRoutes = new Set(gone.map((e) => e.activity.route));
  for (const e of gone) changes.push(`removed gallery ${quoted(e.activity.title)} (${e.activity.route}), its dashboard card and drawer entry`);
  // Galleries made now go after the last gallery, at the end of the dashboard and of the drawer.
  const last = file.activities.reduce((at, e, i) => (e.activity?.kind === "photoGallery" ? i : at), -1);
  file.activities.splice(last + 1, 0, ...added);
  file.activities = file.activities.filter((e) => !goneRoutes.has(e.activity?.route));
  dashboard.activity.items = dashboard.activity.items.filter((l) => !goneRoutes.has(l.ownerRoute));
  dashboard.activity.items.push(...added.map((e) => ({ ownerRoute: e.activity.route, itemKey: dashboardRoute })));
  file.drawer.entries = file.drawer.entries.filter((d) => d.kind !== "activity" || !goneRoutes.has(d.route));
  file.drawer.entries.push(...added.map((e) => ({ kind: "activity" as const, route: e.activity.route })));
  for (const { activity } of file.activities) {
    const key = activity.kind === "about" ? "aboutActions" : "actions";
    const lists = [key, "bottomNavigation"] as const;
    for (const list of lists) {
      const entries = (activity as Record<string, unknown>)[list];
      if (!Array.isArray(entries)) continue;
      const left = (entries as { route?: string; title?: string }[]).filter((a) => !goneRoutes.has(a.route ?? ""));
      if (left.length < entries.length) changes.push(`${quoted(activity.title)}: ${entries.length - left.length} ${list} entr${entries.length - left.length === 1 ? "y" : "ies"} to removed galleries dropped`);
      (activity as Record<string, unknown>)[list] = left;
    }
  }
  return { file, sources, covers, folders, changes };
}

/** The place of an asset under `dir`; refused when the path would lead out of it. */
function assetPlace(dir: string, asset: string): string {
  const to = resolve(dir, asset);
  if (!to.startsWith(`${resolve(dir)}${sep}`)) throw new BuilderError(`${asset}: leads out of the build's pictures folder`);
  return to;
}

async function writePicture(from: string, expectedId: string, to: string, format: string): Promise<void> {
  const bytes = await readFile(from);
  if (pictureIdOf(bytes) !== expectedId) throw new BuilderError(`${from}: changed while the build was being made`);
  await mkdir(dirname(to), { recursive: true });
  // A JPEG is kept byte for byte; any other format becomes a JPEG at full resolution.
  if (format === "jpeg") await writeFile(to, bytes);
  else await sharp(bytes).rotate().flatten({ background: FLATTEN_BACKGROUND }).jpeg({ quality: CONVERTED_JPEG_QUALITY }).toFile(to);
}

async function writeCover(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true });
  await sharp(from)
    .rotate()
    .flatten({ background: FLATTEN_BACKGROUND })
    .resize({ width: COVER_SIZE_PX.width, height: COVER_SIZE_PX.width, fit: "outside", withoutEnlargement: true })
    .jpeg({ quality: COVER_JPEG_QUALITY })
    .toFile(to);
}

/** Makes builds/<name>/ from the folder; throws a BuilderError listing every problem, having written nothing. */
export async function newBuild(options: NewBuildOptions): Promise<NewBuildResult> {
  const paths = options.paths ?? defaultPaths();
  const folder = resolve(options.folder);
  const name = options.name ?? buildNameOf(basename(folder));
  if (!name) throw new BuilderError(`cannot make a build name of "${basename(folder)}": pass --name`);
  checkBuildName(name);
  if (name === SAMPLE_BUILD) throw new BuilderError(`"${SAMPLE_BUILD}" is the generated sample build: choose another name`);
  const dir = join(paths.buildsDir, name);
  const appJson = join(dir, "app.json");
  const existing = await readFile(appJson, "utf8").catch(() => undefined);
  if ((existing !== undefined || (await stat(dir).catch(() => undefined))) && !options.replace)
    throw new BuilderError(`${dir}: a build of that name exists; pass --replace to refresh its galleries from the folder (every other value is kept)`);

  let old: BuildFile | undefined;
  if (existing !== undefined) {
    try {
      old = JSON.parse(existing) as BuildFile;
    } catch (e) {
      throw new BuilderError(`${appJson}: is not valid JSON (${(e as Error).message}); fix it, or delete it to make the build anew`);
    }
    if (old === null || typeof old !== "object" || Array.isArray(old)) throw new BuilderError(`${appJson}: holds no build (not a JSON object); fix it, or delete it to make the build anew`);
  }
  const { galleries, notes } = await readGalleries(folder);
  const nowSeconds = Math.floor((options.now ?? Date.now()) / 1000);

  let made: Omit<Refreshed, "changes"> & { changes?: string[] };
  if (old === undefined) {
    const title = options.title ?? basename(folder);
    made = composeBuild(galleries, { title, packageName: options.packageName, developer: options.developer, nowSeconds });
  } else {
    made = refreshBuild(old, await readRecord(dir), galleries, appJson, nowSeconds);
    applyOptions(made.file, options);
  }
  const { file, sources, covers, folders } = made;

  // A new build may fail only on its values to fill in: anything else is a fault of this generator.
  // A refreshed one keeps the maker's values, right or wrong; their faults are listed to fix.
  let problems: string[] = [];
  try {
    parseBuildFile(file);
  } catch (e) {
    if (!(e instanceof BuildFileError)) throw e;
    problems = e.problems;
  }
  const isFillIn = (p: string) => /^[^:]+: fill in /.test(p);
  const toFix = problems.filter((p) => !isFillIn(p));
  if (old === undefined && toFix.length > 0) throw new Error(`the generated build file is not valid:\n${toFix.map((f) => `  - ${f}`).join("\n")}`);

  await mkdir(paths.buildsDir, { recursive: true });
  const tmp = await mkdtemp(join(paths.buildsDir, `.${name}.tmp-`));
  try {
    const picturesDir = join(tmp, "pictures");
    await pool([...sources], ([image, p]) => writePicture(p.path, p.id, assetPlace(picturesDir, image), p.format));
    await pool([...covers], ([image, from]) => writeCover(from, assetPlace(picturesDir, image)));
    await writeFile(join(tmp, "app.json"), `${JSON.stringify(file, null, 2)}\n`);
    await writeFile(join(tmp, SOURCES_FILE), `${JSON.stringify(recordOf(file, sources, folders), null, 2)}\n`);
    await replaceDir(tmp, dir);
  } catch (e) {
    await rm(tmp, { recursive: true, force: true });
    throw e;
  }
  return {
    name,
    dir,
    galleries: galleries.length,
    pictures: sources.size,
    toFill: problems.filter(isFillIn),
    toFix,
    replaced: old !== undefined,
    changes: made.changes ?? [],
    notes,
  };
}

/** --title, --package and --developer given to a refresh replace the build's values, and where they were repeated, those too. */
function applyOptions(file: BuildFile, options: NewBuildOptions): void {
  const dashboard = file.activities.find((e) => e.activity?.route === file.initialRoute)?.activity;
  if (options.title !== undefined) {
    if (dashboard?.title === file.title) dashboard.title = options.title;
    if (file.drawer?.headerTitle === file.title) file.drawer.headerTitle = options.title;
    file.title = options.title;
  }
  if (options.packageName !== undefined) {
    const rating = file.ratingPrompt as BuildFile["ratingPrompt"] | undefined;
    if (rating && (rating.storeId === file.packageName || rating.storeId?.trim() === FILL_ME)) rating.storeId = options.packageName;
    file.packageName = options.packageName;
  }
  const about = file.activities.find((e) => e.activity?.kind === "about")?.activity;
  if (options.developer !== undefined && about?.kind === "about") about.developerName = options.developer;
}
