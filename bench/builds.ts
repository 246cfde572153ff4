// Bench-only builds and the peer pages. Owns generated/.bench/: for each bench build a build
// file (the sample's, whose first dashboard gallery gets N pictures), its asset tree of hard
// links to the pictures' files (so 10,000 pictures cost almost no disk), and our app built from
// it; the peer pages built with Vite over the same asset tree; and the crop scenario's 12 MP
// picture when the photo corpus (bench/corpus.ts) has none. A gallery of up to 100 pictures
// shows the corpus's photographs, a larger one repeats the sample's generated pictures. Our app
// gets the square grid thumbnails the builder makes for its grid (made once under
// generated/.bench/grid/ for pictures that come without them); the peer pages, whose layouts show
// full shapes, get the full-shape thumbnails.
import { createHash } from "node:crypto";
import { existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import sharp from "sharp";
import { build, type Plugin } from "vite";
import { makeGridThumbnails, PICTURE_JPEG_QUALITY, sceneSvg } from "../builder/pictures";
import { seededRandom } from "../builder/random";
import { gridThumbnailPath, gridThumbnailSidePx, hasViewerCopy, thumbnailPath, viewerAsset, webpTwin } from "../src/app/config/assets";
import { parseBuildFile } from "../src/app/config/schema";
import { pictureLabel } from "../src/gallery/grid/pictureLabel";
import { BUILD_FILE_IMPORT } from "../vite-plugins/buildFile";
import { CORPUS_SIZE, largestPhotoCut, loadCorpus, writeCropFiles } from "./corpus";

export const BENCH_DIR = resolve("generated/.bench");
const SAMPLE_FILE = resolve("builds/sample/app.json");
const SAMPLE_ASSETS = resolve("generated/sample");
const PEERS_SOURCE = resolve("bench/peers");
// Far from the sample's own file names, which stay in the tree.
const FIRST_FILE_NUMBER = 1_700_000_000_000;

export interface BenchPicture {
  /** Paths relative to the served root. */
  src: string;
  /** The full-shape thumbnail: the peers' grids, and our viewer's placeholder. */
  thumb: string;
  /** The square thumbnail our grid shows. */
  grid: string;
  width: number;
  height: number;
  thumbWidth: number;
  thumbHeight: number;
  label: string;
}

export interface BenchBuild {
  name: string;
  count: number;
  /** Our app built from this build, ready to serve. */
  appDir: string;
  pictures: BenchPicture[];
  /** What the pictures are, for the report's settings. */
  corpus: string;
}

interface SamplePicture {
  image: string;
  id: string;
  description: string;
  fileName: string;
  width?: number;
  height?: number;
}
interface SampleFile {
  initialRoute: string;
  activities: { activity: { kind: string; route: string; title: string; items?: { ownerRoute: string }[]; pictures?: SamplePicture[]; keywords: string[]; columns?: number } }[];
}

/** Links every file of `from` into `to`, keeping the folder layout. */
function linkTree(from: string, to: string, skip: (name: string) => boolean = () => false): void {
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (skip(entry.name)) continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      mkdirSync(target, { recursive: true });
      linkTree(source, target);
    } else {
      mkdirSync(dirname(target), { recursive: true });
      linkSync(source, target);
    }
  }
}

function link(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  linkSync(from, to);
}

const folderFiles = new Map<string, string[]>();
/** Links a derived file and its twins in other formats beside it (`<name>.<ext>`, as webpTwin names them). */
function linkWithTwins(from: string, to: string): void {
  link(from, to);
  const folder = dirname(from);
  let names = folderFiles.get(folder);
  if (!names) folderFiles.set(folder, (names = readdirSync(folder)));
  const prefix = `${basename(from)}.`;
  for (const name of names) if (name.startsWith(prefix)) link(join(folder, name), `${to}${name.slice(prefix.length - 1)}`);
}

const thumbSizes = new Map<string, { width: number; height: number }>();
async function thumbSize(path: string): Promise<{ width: number; height: number }> {
  let size = thumbSizes.get(path);
  if (!size) {
    const meta = await sharp(path).metadata();
    size = { width: meta.width ?? 0, height: meta.height ?? 0 };
    thumbSizes.set(path, size);
  }
  return size;
}

/** A picture file and its thumbnail (absolute paths) that a bench build links in. */
export interface SourcePicture {
  file: string;
  thumb: string;
  /** Its square grid thumbnail, when it comes with one of the side the gallery needs; else one is made. */
  grid?: string;
  /** Its viewer-size copy, for a picture larger than a phone screen. */
  viewer?: string;
  width?: number;
  height?: number;
  /** Where the picture comes from, for the report. */
  origin?: string;
}

/** The pictures of a gallery of `count`: the photo corpus when it holds that many and can be had here, else the sample's. */
async function galleryPictures(data: SampleFile, count: number): Promise<{ sources: SourcePicture[]; corpus: string }> {
  const corpus = count <= CORPUS_SIZE ? await loadCorpus() : undefined;
  if (corpus?.ok) return { sources: corpus.pictures, corpus: corpus.note };
  if (corpus) console.warn(`The photo corpus is not available: ${corpus.reason}.\nTo use it, ${corpus.install}.\nThe ${count}-picture gallery shows generated pictures.`);
  const sample = data.activities.flatMap((a) => a.activity.pictures ?? []);
  return {
    sources: sample.map((p) => ({
      file: join(SAMPLE_ASSETS, p.image),
      thumb: join(SAMPLE_ASSETS, thumbnailPath(p.image)),
      grid: join(SAMPLE_ASSETS, gridThumbnailPath(p.image)),
      width: p.width,
      height: p.height,
    })),
    corpus: `generated pictures, the sample build's ${sample.length} repeated${corpus ? `: ${corpus.note}` : ""}`,
  };
}

/**
 * The square grid thumbnail of `file` at `sidePx` (the builder's, with its WebP twin), made once
 * under generated/.bench/grid/ and named by the file's path, size and time, the side and the
 * builder's picture code.
 */
async function gridThumbnailFor(file: string, sidePx: number): Promise<string> {
  const info = statSync(file);
  const maker = readFileSync(resolve("builder/pictures.ts"), "utf8");
  const key = createHash("sha256").update(`${file}\0${info.size}\0${info.mtimeMs}\0${sidePx}\0${maker}`).digest("hex").slice(0, 16);
  const to = join(BENCH_DIR, "grid", `${key}.jpg`);
  if (!existsSync(to) || !existsSync(webpTwin(to))) {
    const thumbs = await makeGridThumbnails(file, sidePx);
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(webpTwin(to), thumbs.webp);
    writeFileSync(to, thumbs.jpeg);
  }
  return to;
}

/**
 * The sample build with `count` pictures in the gallery of the dashboard's first card, laid out
 * under <under>/<name>/ (generated/.bench/ by default); repeats of `sources` when given, else the
 * photo corpus or the sample's pictures (see galleryPictures).
 */
export async function makeBenchBuild(
  name: string,
  count: number,
  sources?: SourcePicture[],
  { under = BENCH_DIR, tree }: { under?: string; tree?: string } = {},
): Promise<BenchBuild> {
  const data = JSON.parse(readFileSync(SAMPLE_FILE, "utf8")) as SampleFile;
  const dashboard = data.activities.find((a) => a.activity.route === data.initialRoute)!.activity;
  const route = dashboard.items!.map((i) => i.ownerRoute).find((r) => r !== data.initialRoute)!;
  const gallery = data.activities.find((a) => a.activity.route === route)!.activity;
  const given = sources && { sources, corpus: [...new Set(sources.map((s) => s.origin ?? shortPath(s.file)))].join("; ") };
  const { sources: from, corpus } = given ?? (await galleryPictures(data, count));
  console.log(`Pictures of bench build ${name}: ${corpus}`);
  const folder = `downloaded_assets/${route.slice(1)}`;

  const root = resolve(under, name);
  const publicDir = join(root, "public");
  rmSync(root, { recursive: true, force: true });
  mkdirSync(publicDir, { recursive: true });
  linkTree(SAMPLE_ASSETS, publicDir, (n) => n.startsWith("."));

  const pictures: SamplePicture[] = [];
  const served: BenchPicture[] = [];
  const gridSide = gridThumbnailSidePx(gallery.columns ?? 1);
  // The sample's own grid thumbnails fit its galleries; any other picture gets one made here,
  // all before the linking, which lists each folder once.
  const used = from.slice(0, Math.min(count, from.length));
  const grids = await Promise.all(used.map((s) => (s.grid ? Promise.resolve(s.grid) : gridThumbnailFor(s.file, gridSide))));
  for (let i = 0; i < count; i++) {
    // Repeats of the sample's pictures, each under its own file name as the schema asks.
    const source = from[i % from.length];
    const image = `${folder}/file_${FIRST_FILE_NUMBER + i}.jpg`;
    const id = createHash("sha256").update(`${name}/${i}`).digest("hex").slice(0, 32);
    link(source.file, join(publicDir, image));
    linkWithTwins(source.thumb, join(publicDir, thumbnailPath(image)));
    linkWithTwins(grids[i % from.length], join(publicDir, gridThumbnailPath(image)));
    const sized = { image, width: source.width, height: source.height };
    if (hasViewerCopy(sized)) {
      if (!source.viewer) throw new Error(`${source.file} is larger than a phone screen and has no viewer-size copy`);
      linkWithTwins(source.viewer, join(publicDir, viewerAsset(sized)));
    }
    pictures.push({ image, id, description: "", fileName: `${id}.jpg`, width: source.width, height: source.height });
    const thumb = await thumbSize(source.thumb);
    served.push({
      src: image,
      thumb: thumbnailPath(image),
      grid: gridThumbnailPath(image),
      width: source.width ?? 0,
      height: source.height ?? 0,
      thumbWidth: thumb.width,
      thumbHeight: thumb.height,
      label: pictureLabel({ description: "" }, i, count, gallery.title),
    });
  }
  gallery.pictures = pictures;
  // The builder lists each picture's id twice among the keywords; kept so.
  gallery.keywords = ["photo", "gallery", ...pictures.flatMap((p) => [p.id, p.id])];
  parseBuildFile(data);
  const buildFile = join(root, "app.json");
  writeFileSync(buildFile, `${JSON.stringify(data, null, 2)}\n`);

  const appDir = join(root, "dist");
  // The public folder is linked in afterwards: Vite would copy every picture.
  await inTree(tree, () =>
    build({
      ...(tree && { root: tree, configFile: join(tree, "vite.config.ts") }),
      publicDir: false,
      resolve: { alias: [{ find: BUILD_FILE_IMPORT, replacement: buildFile }] },
      build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
      logLevel: "warn",
    }),
  );
  linkTree(publicDir, appDir);
  return { name, count, appDir, pictures: served, corpus };
}

/**
 * Runs a build of another source tree (a worktree of this repository) from inside it: its Vite
 * plug-ins resolve module paths against the working directory, which must be that tree's.
 */
export async function inTree<T>(tree: string | undefined, work: () => Promise<T>): Promise<T> {
  if (!tree) return work();
  const here = process.cwd();
  process.chdir(tree);
  try {
    return await work();
  } finally {
    process.chdir(here);
  }
}

/**
 * The app as `npm run build` makes it for the sample build, but from another source tree into
 * outDir: the tree's code, config and build file, with this checkout's laid-out sample assets
 * (generated/ is not in a worktree; `npm run ensure-build` makes them here).
 */
export async function buildAppFromTree(tree: string, outDir: string): Promise<string> {
  const name = process.env.APP_BUILD ?? "sample";
  // Resolved here, before the build moves into the tree.
  const publicDir = resolve(existsSync(join(tree, "generated", name)) ? tree : ".", "generated", name);
  await inTree(tree, () =>
    build({
      root: tree,
      configFile: join(tree, "vite.config.ts"),
      publicDir,
      resolve: { alias: [{ find: BUILD_FILE_IMPORT, replacement: join(tree, "builds", name, "app.json") }] },
      build: { outDir, emptyOutDir: true },
      logLevel: "warn",
    }),
  );
  return outDir;
}

/** The asset tree a bench build links into its app, beside the app's folder. */
const publicOf = (b: BenchBuild) => join(dirname(b.appDir), "public");

/** Puts the pictures into each page as JSON (our app fetches its build file, preloaded, instead). */
function picturesPlugin(pictures: Omit<BenchPicture, "grid">[]): Plugin {
  const json = JSON.stringify(pictures).replace(/</g, "\\u003c");
  return {
    name: "bench-pictures",
    transformIndexHtml: (html) => html.replace("<!--pictures-->", `<script id="pictures" type="application/json">${json}</script>`),
  };
}

export const PEER_PAGES = { album: "album/index.html", photoswipe: "photoswipe/index.html", virtual: "virtual/index.html" } as const;
export type PeerName = keyof typeof PEER_PAGES;

/** Builds the peer pages over a bench build's pictures; served from the returned folder. */
export async function buildPeers(over: BenchBuild): Promise<string> {
  const outDir = join(BENCH_DIR, `peers-${over.name}`);
  await build({
    configFile: false,
    root: PEERS_SOURCE,
    base: "./",
    publicDir: false,
    // The pages live in folders of their own: the assets are named from the root.
    // The peers' layouts show each picture at its own shape: they get the full-shape thumbnails.
    plugins: [react(), picturesPlugin(over.pictures.map(({ grid: _ours, ...p }) => ({ ...p, src: `/${p.src}`, thumb: `/${p.thumb}` })))],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: Object.fromEntries(Object.entries(PEER_PAGES).map(([k, v]) => [k, join(PEERS_SOURCE, v)])) },
    },
    logLevel: "warn",
  });
  linkTree(publicOf(over), outDir);
  // The loopback server wants an index page at the root.
  const links = Object.values(PEER_PAGES).map((page) => `<li><a href="${dirname(page)}/">${dirname(page)}</a></li>`);
  writeFileSync(join(outDir, "index.html"), `<!doctype html><meta charset="UTF-8"><title>Peers</title><ul>${links.join("")}</ul>\n`);
  return outDir;
}

/** Bytes of the files under dir that are no hard links: the disk a bench build adds. */
export function unlinkedBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const info = statSync(join(entry.parentPath, entry.name));
    if (info.nlink === 1) total += info.size;
  }
  return total;
}

export const shortPath = (path: string) => relative(process.cwd(), path);

export const CROP_PICTURE_SIZE = { width: 4000, height: 3000 } as const;
/** Standard deviation of the grain, in 8-bit levels: at JPEG quality 80 the file comes to about 3 MB, as a phone's 12 MP photo. */
const CROP_GRAIN = 12;

/**
 * The 12 MP picture of the crop scenario: a 4000x3000 window of the photo corpus's largest
 * photograph when it is that large (an enlarged photograph would not be a 12 MP one), else one
 * made once under generated/.bench/pictures/: the sample's scene drawing at 4000x3000 with
 * seeded grain (a flat drawing would compress to far less than a photograph), baseline JPEG as
 * a camera writes it. Either with its grid thumbnail and viewer-size copy, each with its WebP twin.
 */
export async function makeCropPicture(): Promise<SourcePicture> {
  const photo = await largestPhotoCut(CROP_PICTURE_SIZE);
  if (photo) return { ...photo, origin: `a real photograph: ${photo.origin}` };
  const { width, height } = CROP_PICTURE_SIZE;
  const dir = join(BENCH_DIR, "pictures");
  const file = join(dir, `crop-${width}x${height}-grain${CROP_GRAIN}.jpg`);
  const thumb = join(dir, `crop-${width}x${height}-grain${CROP_GRAIN}.thumb.jpg`);
  const viewer = join(dir, `crop-${width}x${height}-grain${CROP_GRAIN}.viewer.jpg`);
  if (![file, thumb, viewer, webpTwin(thumb), webpTwin(viewer)].every((f) => existsSync(f))) {
    mkdirSync(dir, { recursive: true });
    const pixels = await sharp(Buffer.from(sceneSvg("crop-12mp", width, height))).removeAlpha().raw().toBuffer();
    const random = seededRandom(0x12_000_000);
    for (let i = 0; i < pixels.length; i += 3) {
      // Luminance grain (a sum of three uniforms is close to normal) plus a little chroma noise.
      const grain = (random() + random() + random() - 1.5) * 2 * CROP_GRAIN;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.max(0, Math.min(255, Math.round(pixels[i + c] + grain + (random() - 0.5) * CROP_GRAIN)));
    }
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: PICTURE_JPEG_QUALITY }).toBuffer();
    await writeCropFiles(jpeg, { file, thumb, viewer });
  }
  const corpus = await loadCorpus();
  const why = corpus.ok ? `the photo corpus has no photograph of at least ${width}x${height}` : corpus.note;
  return { file, thumb, viewer, width, height, origin: `generated: a ${width}x${height} scene drawing with grain (${why})` };
}

const CROP_PEER_PAGE = "crop/index.html";

/** Builds the crop peer page (a plain worker) over a bench build's pictures; served from the returned folder. */
export async function buildCropPeer(over: BenchBuild): Promise<{ dir: string; page: string }> {
  const outDir = join(BENCH_DIR, `peer-crop-${over.name}`);
  await build({
    configFile: false,
    root: PEERS_SOURCE,
    base: "./",
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: { crop: join(PEERS_SOURCE, CROP_PEER_PAGE) } } },
    logLevel: "warn",
  });
  linkTree(publicOf(over), outDir);
  writeFileSync(join(outDir, "index.html"), `<!doctype html><meta charset="UTF-8"><title>Peers</title><ul><li><a href="${dirname(CROP_PEER_PAGE)}/">${dirname(CROP_PEER_PAGE)}</a></li></ul>\n`);
  return { dir: outDir, page: `${dirname(CROP_PEER_PAGE)}/` };
}
