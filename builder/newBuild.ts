// Makes a build from a folder of pictures: one subfolder per gallery, any picture format sharp
// decodes. Writes builds/<name>/app.json and the pictures at their asset paths under
// builds/<name>/pictures/, all beside their final place first and renamed in, so a failure
// writes nothing. Values only the build's owner knows are left as FILL-ME markers, which
// validation rejects by name until they are filled in.
import { createHash, randomBytes } from "node:crypto";
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { basename, dirname, extname, join, resolve } from "node:path";
import sharp from "sharp";
import { BuildFileError, FILL_ME, parseBuildFile, type BuildEntry, type BuildFile } from "../src/app/config/schema.ts";
import { BuilderError, SAMPLE_BUILD, checkBuildName, defaultPaths, pool, replaceDir, type BuildPaths } from "./ensure.ts";
import { COVER_SIZE_PX } from "./pictures.ts";
import { RATING_MESSAGE, aboutEntry, dashboardEntry, defaultLook, drawerOf, galleryActivity, galleryCard, nativeAdCard } from "./sample.ts";

/** Extensions of files meant as pictures: one of these that sharp cannot read is a broken picture, any other file is not a picture. */
const PICTURE_EXTENSIONS = new Set([".jpg", ".jpeg", ".jpe", ".png", ".webp", ".avif", ".gif", ".tif", ".tiff", ".heic", ".heif", ".bmp"]);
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
  /** Replaces an existing build of that name, keeping the values filled into it. */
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
}

interface SourcePicture {
  path: string;
  id: string;
  format: string;
  width: number;
  height: number;
}

interface SourceGallery {
  dir: string;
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

const isHidden = (name: string) => name.startsWith(".");
const isCoverName = (file: string) => basename(file, extname(file)).toLowerCase() === "cover";

export const pictureIdOf = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex").slice(0, 32);

type Examined = { ok: true; id: string; format: string; width: number; height: number } | { ok: false; problem: string };

/** Decodes the whole file (a header alone does not show a truncated picture). */
async function examine(path: string): Promise<Examined> {
  const bytes = await readFile(path);
  const meant = PICTURE_EXTENSIONS.has(extname(path).toLowerCase());
  try {
    const meta = await sharp(bytes).metadata();
    await sharp(bytes).resize(64, 64, { fit: "inside" }).raw().toBuffer();
    return { ok: true, id: pictureIdOf(bytes), format: meta.format, width: meta.autoOrient.width, height: meta.autoOrient.height };
  } catch (e) {
    const why = (e as Error).message.split("\n")[0];
    return { ok: false, problem: meant ? `${path}: cannot be decoded as a picture (${why})` : `${path}: is not a picture file` };
  }
}

/** Reads the folder into galleries; every problem found is collected, then all are thrown at once. */
async function readGalleries(folder: string): Promise<SourceGallery[]> {
  const problems: string[] = [];
  const info = await stat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new BuilderError(`${folder}: is not a folder`);

  const top = (await readdir(folder, { withFileTypes: true })).filter((e) => !isHidden(e.name)).sort((a, b) => collator.compare(a.name, b.name));
  const byTitle = new Map<string, string>();
  const galleries: { dir: string; title: string; files: string[]; covers: string[] }[] = [];
  for (const entry of top) {
    const path = join(folder, entry.name);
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
    const inside = (await readdir(path, { withFileTypes: true })).filter((e) => !isHidden(e.name)).sort((a, b) => collator.compare(a.name, b.name));
    for (const file of inside) {
      const at = join(path, file.name);
      if (file.isDirectory()) problems.push(`${at}: is a folder inside a gallery (galleries do not nest)`);
      else if (isCoverName(file.name)) covers.push(at);
      else files.push(at);
    }
    if (covers.length > 1) problems.push(`${covers[1]}: a second cover beside ${covers[0]}`);
    if (files.length === 0) problems.push(`${path}: holds no pictures`);
    galleries.push({ dir: path, title: entry.name, files, covers });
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
      pictures.push({ path, id: r.id, format: r.format, width: r.width, height: r.height });
    }
    for (const cover of g.covers) {
      const r = examined.get(cover)!;
      if (!r.ok) problems.push(r.problem);
    }
    return { dir: g.dir, title: g.title, pictures, cover: g.covers[0] ?? g.files[0] };
  });
  if (problems.length > 0) throw new BuilderError(`cannot make a build from ${folder}:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
  return out;
}

const hex10 = () => randomBytes(5).toString("hex");

/** The build file for the galleries; every value only the owner knows is FILL_ME. */
function composeBuild(galleries: SourceGallery[], options: { title: string; packageName?: string; developer?: string; nowSeconds: number }): {
  file: BuildFile;
  sources: Map<string, SourcePicture>;
  covers: Map<string, string>;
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
    return {
      activity: galleryActivity(route, g.title, pictures),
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
  return { file, sources, covers };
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

/** Copies into `file`'s FILL_ME places the values an earlier version of the build had filled in. */
function keepFilledValues(file: BuildFile, old: Json): void {
  const json = file as unknown as Json;
  const oldAbout = aboutIndex(old);
  for (const place of fillInPlaces(json)) {
    const oldPlace = place[0] === "activities" && place[1] === aboutIndex(json) ? ["activities", oldAbout, ...place.slice(2)] : place;
    const value = valueAt(old, oldPlace);
    if (typeof value === "string" && value.trim() !== FILL_ME) setAt(json, place, value);
  }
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
  const existing = await readFile(join(dir, "app.json"), "utf8").catch(() => undefined);
  if ((existing !== undefined || (await stat(dir).catch(() => undefined))) && !options.replace)
    throw new BuilderError(`${dir}: a build of that name exists; pass --replace to make it again (values filled into it are kept)`);

  const galleries = await readGalleries(folder);
  let old: Json | undefined;
  try {
    old = existing === undefined ? undefined : (JSON.parse(existing) as Json);
  } catch {
    old = undefined;
  }
  const title = options.title ?? (old as { title?: unknown } | undefined)?.title;
  const { file, sources, covers } = composeBuild(galleries, {
    title: typeof title === "string" && title !== "" ? title : basename(folder),
    packageName: options.packageName,
    developer: options.developer,
    nowSeconds: Math.floor((options.now ?? Date.now()) / 1000),
  });
  if (old !== undefined) keepFilledValues(file, old);

  // Only the values to fill in may fail; anything else is a fault of this generator.
  let toFill: string[] = [];
  try {
    parseBuildFile(file);
  } catch (e) {
    if (!(e instanceof BuildFileError)) throw e;
    toFill = e.problems;
  }
  const faults = toFill.filter((p) => !/^[^:]+: fill in /.test(p));
  if (faults.length > 0) throw new Error(`the generated build file is not valid:\n${faults.map((f) => `  - ${f}`).join("\n")}`);

  await mkdir(paths.buildsDir, { recursive: true });
  const tmp = await mkdtemp(join(paths.buildsDir, `.${name}.tmp-`));
  try {
    const picturesDir = join(tmp, "pictures");
    await pool([...sources], ([image, p]) => writePicture(p.path, p.id, join(picturesDir, image), p.format));
    await pool([...covers], ([image, from]) => writeCover(from, join(picturesDir, image)));
    await writeFile(join(tmp, "app.json"), `${JSON.stringify(file, null, 2)}\n`);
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
    toFill,
  };
}
