// @vitest-environment node
import { spawnSync } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readFile, readdir, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VIEWER_MAX_PX, thumbnailPath, viewerAsset } from "../src/app/config/assets.ts";
import { buildAppConfig } from "../src/app/config/model.ts";
import { BuildFileError, parseBuildFile, type BuildFile } from "../src/app/config/schema.ts";
import { findActivities } from "../src/screens/search/findActivities.ts";
import { BuilderError, REPO_ROOT, ensureBuild, type BuildPaths } from "./ensure.ts";
import { FIXTURE_GALLERIES, TEST_FILL_INS, pictureBytes, writePictureFolder } from "./newBuild.fixture.ts";
import { fillPlaceholders, newBuild } from "./newBuild.ts";

let root: string;
let paths: BuildPaths;
let source: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "builder-new-"));
  paths = { buildsDir: join(root, "builds"), generatedDir: join(root, "generated") };
  source = join(root, "source");
});
afterEach(() => rm(root, { recursive: true, force: true }));

const readBuild = async (name: string): Promise<unknown> => JSON.parse(await readFile(join(paths.buildsDir, name, "app.json"), "utf8")) as unknown;
const galleriesOf = (file: BuildFile) => file.activities.flatMap(({ activity }) => (activity.kind === "photoGallery" ? [activity] : []));

/** Every message the schema gives for a fresh build's placeholders. */
const FILL_IN_MESSAGES = [
  "packageName: fill in the package name",
  "projectId: fill in the builder's project id",
  "analyticsAndroidKey: fill in the analytics key for Android",
  "analyticsIosKey: fill in the analytics key for iOS",
  "activities[4].activity.developerName: fill in the developer's name",
  "activities[4].activity.developerPage: fill in the address of the developer's web page",
  "activities[4].activity.termsPage: fill in the address of the terms page",
  "interstitialUnits[0].unitId: fill in the AdMob interstitial unit id",
  "bannerUnits[0].unitId: fill in the AdMob banner unit id",
  "nativeUnits[0].unitId: fill in the AdMob native unit id",
  "admobAppIds.android: fill in the AdMob app id for Android",
  "admobAppIds.ios: fill in the AdMob app id for iOS",
  "builderService.baseUrl: fill in the builder service's https address",
  "builderService.appKey: fill in the builder service's app key",
  "builderService.signingKey: fill in the builder service's signing key",
  "ratingPrompt.storeId: fill in the store id (the package name)",
  "crashReport.userId: fill in the crash-report user id",
  "crashReport.dsn: fill in the crash-report DSN",
];

function problemsOf(data: unknown): string[] {
  try {
    parseBuildFile(data);
    return [];
  } catch (e) {
    if (e instanceof BuildFileError) return e.problems;
    throw e;
  }
}

describe("new-build from a folder of pictures", () => {
  it("makes a build whose only faults are its placeholders, each named, and which validates once they are filled in", async () => {
    await writePictureFolder(source);
    const result = await newBuild({ folder: source, name: "mine", title: "My Walls", paths });
    expect(result).toMatchObject({ name: "mine", galleries: 3, pictures: 7 });
    const data = await readBuild("mine");
    expect(problemsOf(data).sort()).toEqual([...FILL_IN_MESSAGES].sort());
    expect(result.toFill.sort()).toEqual([...FILL_IN_MESSAGES].sort());

    const file = parseBuildFile(fillPlaceholders(data, TEST_FILL_INS));
    const galleries = galleriesOf(file);
    // Name order as people number: "2 Sea" before "10 Hills"; pictures likewise, the cover apart.
    expect(galleries.map((g) => [g.title, g.pictures.map((p) => [p.width, p.height])])).toEqual([
      ["2 Sea", [[3400, 1700], [60, 120], [50, 90]]],
      ["10 Hills", [[30, 30], [20, 40]]],
      ["Woods", [[32, 48], [48, 32]]],
    ]);
    for (const g of galleries) expect(g.keywords).toEqual([g.title, "photo", "gallery", ...g.pictures.flatMap((p) => [p.id, p.id])]);

    const dashboard = file.activities.find((e) => e.activity.route === file.initialRoute)!;
    if (dashboard.activity.kind !== "dashboard") throw new Error("the initial route is not the dashboard");
    const [g1, g2, g3] = galleries.map((g) => g.route);
    const natives = Object.keys(dashboard.items);
    expect(natives).toHaveLength(1);
    expect(dashboard.activity.items).toEqual([
      { ownerRoute: g1, itemKey: dashboard.activity.route },
      { ownerRoute: g2, itemKey: dashboard.activity.route },
      { ownerRoute: dashboard.activity.route, itemKey: natives[0] },
      { ownerRoute: g3, itemKey: dashboard.activity.route },
    ]);
    expect(file.drawer.entries.map((e) => (e.kind === "activity" ? e.route : e.kind))).toEqual([dashboard.activity.route, "divider", g1, g2, g3]);
    expect(file.activities.map((e) => e.activity.kind)).toEqual(["photoGallery", "photoGallery", "photoGallery", "dashboard", "about"]);
  });

  it.each([
    ["Woods", "Woods"],
    ["woods", "Woods"],
    ["Sea", "2 Sea"],
    ["10 Hills", "10 Hills"],
    ["Hills", "10 Hills"],
  ])("puts each gallery's title first in its keywords: search finds %j as %j first", async (query, title) => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const config = buildAppConfig(parseBuildFile(fillPlaceholders(await readBuild("mine"), TEST_FILL_INS)));
    expect(findActivities(query, config)[0]?.title).toBe(title);
  });

  it("keeps JPEGs byte for byte, turns other formats into JPEGs of the same size, and takes cover.* or else the first picture as the cover", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const file = parseBuildFile(fillPlaceholders(await readBuild("mine"), TEST_FILL_INS));
    const [sea, hills] = galleriesOf(file);
    const picturesDir = join(paths.buildsDir, "mine", "pictures");
    const stored = (asset: string) => readFile(join(picturesDir, asset));

    expect((await stored(sea.pictures[0].image)).equals(await readFile(join(source, "2 Sea", "a.jpg")))).toBe(true);
    const converted = await sharp(await stored(sea.pictures[1].image)).metadata();
    expect([converted.format, converted.width, converted.height]).toEqual(["jpeg", 60, 120]);

    const coverOf = (g: typeof sea) => file.activities.flatMap((e) => Object.values(e.items)).find((i) => i.kind === "galleryCard" && i.cover.startsWith(`downloaded_assets/${g.route.slice(1)}/`));
    const seaCover = await sharp(await stored((coverOf(sea) as { cover: string }).cover)).raw().toBuffer({ resolveWithObject: true });
    expect([seaCover.info.width, seaCover.info.height]).toEqual([80, 40]);
    // The cover file's own colour (#000088), give or take JPEG's rounding.
    [0, 0, 0x88].forEach((channel, i) => expect(Math.abs(seaCover.data[i] - channel)).toBeLessThanOrEqual(3));
    // No cover file: the first picture in name order (anim.gif, 30 × 30) stands in.
    const hillsCover = await sharp(await stored((coverOf(hills) as { cover: string }).cover)).metadata();
    expect([hillsCover.width, hillsCover.height]).toEqual([30, 30]);
  });

  it("gives each picture an id from its content: the same in a second run, whatever the build", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "first", paths });
    await newBuild({ folder: source, name: "second", paths, now: Date.UTC(2030, 0, 1) });
    const ids = async (name: string) => galleriesOf(parseBuildFile(fillPlaceholders(await readBuild(name), TEST_FILL_INS))).map((g) => g.pictures.map((p) => p.id));
    const [first, second] = [await ids("first"), await ids("second")];
    expect(second).toEqual(first);
    expect(new Set(first.flat()).size).toBe(7);
  });

  it("lays out a generated build with ensure: full-size pictures, thumbnails, and a viewer copy only of the one larger than a phone", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const dir = join(paths.buildsDir, "mine", "app.json");
    await writeFile(dir, JSON.stringify(fillPlaceholders(await readBuild("mine"), TEST_FILL_INS)));
    expect((await ensureBuild({ name: "mine", paths })).status).toBe("built");

    const out = join(paths.generatedDir, "mine");
    const pictures = galleriesOf(parseBuildFile(await readBuild("mine"))).flatMap((g) => g.pictures);
    const viewerCopies = pictures.filter((p) => viewerAsset(p) !== p.image);
    expect(viewerCopies.map((p) => [p.width, p.height])).toEqual([[3400, 1700]]);
    for (const format of ["jpeg", "webp"] as const) {
      const viewer = await sharp(join(out, viewerAsset(viewerCopies[0], format))).metadata();
      expect([viewer.format, viewer.width, viewer.height]).toEqual([format, VIEWER_MAX_PX.long, VIEWER_MAX_PX.short]);
    }
    for (const p of pictures) {
      const [full, thumb, webp] = await Promise.all([p.image, thumbnailPath(p.image), thumbnailPath(p.image, "webp")].map((f) => sharp(join(out, f)).metadata()));
      expect([full.autoOrient.width, full.autoOrient.height]).toEqual([p.width, p.height]);
      expect(thumb.width).toBeLessThanOrEqual(full.width);
      expect([webp.format, webp.width, webp.height]).toEqual(["webp", thumb.width, thumb.height]);
    }
    const entries = await readdir(join(out, "viewer"), { recursive: true });
    expect(entries.filter((e) => e.endsWith(".jpg"))).toHaveLength(1);
    expect(entries.filter((e) => e.endsWith(".jpg.webp"))).toHaveLength(1);
  });

  it("keeps the values filled into a build when it is made again with --replace", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const filled = fillPlaceholders(await readBuild("mine"), TEST_FILL_INS);
    await writeFile(join(paths.buildsDir, "mine", "app.json"), JSON.stringify(filled));
    await writeFile(join(source, "Woods", "z.png"), await pictureBytes({ width: 20, height: 20, format: "png", colour: "#123456" }));

    const again = await newBuild({ folder: source, name: "mine", paths, replace: true });
    expect(again.toFill).toEqual([]);
    const file = parseBuildFile(await readBuild("mine"));
    expect(galleriesOf(file).map((g) => g.pictures.length)).toEqual([3, 2, 3]);
    expect(file.builderService.appKey).toBe(TEST_FILL_INS["builderService.appKey"]);
    expect(await readdir(paths.buildsDir)).toEqual(["mine"]);
  });
});

describe("new-build refuses a folder it cannot make a build of", () => {
  const good = FIXTURE_GALLERIES;
  const png = (colour: string) => ({ width: 10, height: 10, format: "png" as const, colour });

  it.each<[string, () => Promise<void>, (dir: string) => string[]]>([
    ["an empty folder", () => mkdir(source, { recursive: true }).then(() => undefined), (s) => [`${s}: holds no gallery folders`]],
    ["a gallery without pictures", () => writePictureFolder(source, { ...good, Empty: { "cover.png": png("#010101") } }), (s) => [`${join(s, "Empty")}: holds no pictures`]],
    [
      "a gallery name used twice, apart from case",
      () => writePictureFolder(source, { ...good, woods: { "q.png": png("#020202") } }),
      (s) => [`${join(s, "woods")}: has the same gallery name as ${join(s, "Woods")}`],
    ],
    [
      "a picture that cannot be decoded",
      async () => {
        const jpeg = await pictureBytes({ width: 200, height: 200, format: "jpeg", colour: "#336699" });
        await writePictureFolder(source, { ...good, Broken: { "half.jpg": jpeg.subarray(0, jpeg.length >> 1), "ok.png": png("#030303") } });
      },
      (s) => [`${join(s, "Broken", "half.jpg")}: the file is damaged or cut short`],
    ],
    ["a file that is not a picture", () => writePictureFolder(source, { ...good, Notes: { "readme.txt": "not a picture\n", "ok.png": png("#040404") } }), (s) => [`${join(s, "Notes", "readme.txt")}: is not a picture file`]],
    [
      "the same picture twice, under two names",
      async () => {
        await writePictureFolder(source);
        await copyFile(join(source, "Woods", "x.tiff"), join(source, "2 Sea", "again.tiff"));
      },
      (s) => [`${join(s, "Woods", "x.tiff")}: is the same picture as ${join(s, "2 Sea", "again.tiff")}`],
    ],
    [
      "a picture outside any gallery and a folder inside one",
      async () => {
        await writePictureFolder(source, { ...good, "Woods/deeper": { "d.png": png("#050505") } });
        await writeFile(join(source, "loose.png"), await pictureBytes(png("#060606")));
      },
      (s) => [`${join(s, "loose.png")}: lies outside any gallery folder`, `${join(s, "Woods", "deeper")}: is a folder inside a gallery`],
    ],
  ])("reports %s with its path and writes nothing", async (_case, prepare, expected) => {
    await prepare();
    const run = newBuild({ folder: source, name: "mine", paths });
    await expect(run).rejects.toThrow(BuilderError);
    const message = await run.catch((e: Error) => e.message);
    for (const text of expected(source)) expect(message).toContain(text);
    expect(await readdir(paths.buildsDir).catch(() => [])).toEqual([]);
  });

  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
  const cut = async (format: "jpeg" | "png" | "gif" | "webp") => {
    const bytes = await pictureBytes({ width: 300, height: 200, format, colour: "#336699" });
    return bytes.subarray(0, Math.floor(bytes.length * 0.6));
  };
  it.each<[string, () => Promise<Buffer> | Buffer | string, string]>([
    ["a truncated JPEG", () => cut("jpeg"), "x.jpg: the file is damaged or cut short"],
    ["a truncated PNG", () => cut("png"), "x.png: the file is damaged or cut short"],
    ["a truncated GIF", () => cut("gif"), "x.gif: the file is damaged or cut short"],
    ["an empty file", () => Buffer.alloc(0), "x.webp: the file is empty"],
    ["text under a picture's name", () => "hello\n", "x.tiff: is not a picture, though its name ends in .tiff"],
    ["an SVG drawing", () => svg, "x.svg: is not a picture file (new-build takes JPEG (.jpg, .jpeg, .jpe), PNG, WebP, AVIF, GIF and TIFF (.tif, .tiff) files)"],
    ["an SVG drawing under a picture's name", () => svg, "x.png: holds an SVG drawing, which is not one of the picture types new-build takes"],
    ["a HEIC picture", () => pictureBytes(png("#070707")), "x.heic: is not a picture file (new-build takes JPEG"],
    ["a Windows bitmap", () => pictureBytes(png("#080808")), "x.bmp: is not a picture file"],
  ])("says of %s what is wrong in plain words, naming the file", async (_case, content, expected) => {
    const name = expected.slice(0, expected.indexOf(":"));
    await writePictureFolder(source, { ...good, Odd: { [name]: await content(), "ok.png": png("#090909") } });
    const message = await newBuild({ folder: source, name: "mine", paths }).then(
      () => "made a build",
      (e: Error) => e.message,
    );
    expect(message).toContain(`  - ${join(source, "Odd", expected)}`);
    expect(message.split("\n")).toHaveLength(2);
    expect(message).not.toMatch(/failOn|Vips|corrupt header|Input buffer|libpng|gifload/i);
  });

  it.each<[string, (outside: string) => Promise<void>, (outside: string) => string]>([
    [
      "a gallery folder linked from elsewhere",
      async (outside) => {
        await writePictureFolder(outside, { Linked: { "l.png": png("#0a0a0a") } });
        await symlink(join(outside, "Linked"), join(source, "Linked"));
      },
      (outside) => `${join(source, "Linked")}: is a link to the folder ${join(outside, "Linked")}; new-build does not follow links, so that a build holds only what the folder holds (copy the folder in instead)`,
    ],
    [
      "a picture linked within the folder",
      async () => symlink(join(source, "Woods", "x.tiff"), join(source, "2 Sea", "x.tiff")),
      () => `${join(source, "2 Sea", "x.tiff")}: is a link to the file ${join(source, "Woods", "x.tiff")}; new-build does not follow links`,
    ],
    ["a link to nothing", async () => symlink("gone.jpg", join(source, "Woods", "gone.jpg")), () => `${join(source, "Woods", "gone.jpg")}: is a link to gone.jpg, which does not exist`],
  ])("refuses %s, saying that it is a link", async (_case, link, expected) => {
    await writePictureFolder(source);
    const outside = join(root, "elsewhere");
    await link(outside);
    const message = await newBuild({ folder: source, name: "mine", paths }).catch((e: Error) => e.message);
    expect(message).toContain(expected(outside));
    expect(message).not.toContain("lies outside any gallery folder");
  });

  it("skips the system files of file managers and cameras with a note, and makes the build", async () => {
    await writePictureFolder(source);
    const skipped = [".DS_Store", "desktop.ini", join("2 Sea", "Thumbs.db"), join("2 Sea", "._a.jpg"), join("Woods", ".hidden", "h.png"), join("__MACOSX", "x.png")];
    for (const file of skipped) {
      await mkdir(join(source, file, ".."), { recursive: true });
      await writeFile(join(source, file), "system\n");
    }
    const result = await newBuild({ folder: source, name: "mine", paths });
    expect(result).toMatchObject({ galleries: 3, pictures: 7 });
    expect(result.notes.sort()).toEqual(
      [".DS_Store", "desktop.ini", "__MACOSX", join("2 Sea", "Thumbs.db"), join("2 Sea", "._a.jpg"), join("Woods", ".hidden")]
        .map((f) => `${join(source, f)}: skipped (a system ${f.endsWith("MACOSX") || f.endsWith(".hidden") ? "folder" : "file"}, not a picture)`)
        .sort(),
    );
  });

  it("reports every problem of the folder at once", async () => {
    await writePictureFolder(source, { ...good, Notes: { "readme.txt": "text\n" }, Empty: {} });
    const message = await newBuild({ folder: source, name: "mine", paths }).catch((e: Error) => e.message);
    expect(message).toContain(`${join(source, "Notes", "readme.txt")}: is not a picture file`);
    expect(message).toContain(`${join(source, "Empty")}: holds no pictures`);
  });

  it("leaves an existing build alone unless told to replace it", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const before = await readFile(join(paths.buildsDir, "mine", "app.json"), "utf8");
    await expect(newBuild({ folder: source, name: "mine", paths })).rejects.toThrow(/exists; pass --replace/);
    expect(await readFile(join(paths.buildsDir, "mine", "app.json"), "utf8")).toBe(before);
  });
});

describe("npm run new-build", () => {
  const cli = (...args: string[]) => spawnSync(join(REPO_ROOT, "node_modules/.bin/tsx"), ["builder/cli.ts", "new-build", ...args], { cwd: REPO_ROOT, encoding: "utf8" });

  // Three runs of the command line, each a fresh tsx: seconds on a busy machine.
  it("prints each value to fill in, the files skipped, what --replace changed and the command that builds it; a bad folder fails with its problems", async () => {
    await writePictureFolder(source);
    await writeFile(join(source, "Woods", "Thumbs.db"), "system\n");
    const ok = cli(source, "--root", root, "--name", "mine", "--package", "test.mine.walls");
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain("analyticsAndroidKey: fill in the analytics key for Android");
    expect(ok.stdout).toContain(`  - ${join(source, "Woods", "Thumbs.db")}: skipped (a system file, not a picture)`);
    expect(ok.stdout).not.toContain("packageName:");
    expect(ok.stdout).toContain("npm start -- --build mine");

    await rm(join(source, "Woods", "y.avif"));
    const again = cli(source, "--root", root, "--name", "mine", "--replace");
    expect(again.status).toBe(0);
    expect(again.stdout).toContain(`Refreshed from the folder, every other value of the build kept:\n  - "Woods": removed y.avif\n`);
    expect(again.stdout).not.toContain("Fix these values");

    await writeFile(join(source, "Woods", "notes.txt"), "text\n");
    const bad = cli(source, "--root", root, "--name", "other");
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain(`${join(source, "Woods", "notes.txt")}: is not a picture file`);
    expect(await readdir(paths.buildsDir)).toEqual(["mine"]);
  }, 45_000);
});

describe("new-build --replace keeps the maker's edits", () => {
  type Edited = BuildFile & Record<string, unknown>;
  const saveBuild = (file: unknown) => writeFile(join(paths.buildsDir, "mine", "app.json"), JSON.stringify(file));
  const galleryTitled = (file: BuildFile, title: string) => galleriesOf(file).find((g) => g.title === title)!;
  const made = async () => parseBuildFile(fillPlaceholders(await readBuild("mine"), TEST_FILL_INS)) as Edited;

  it("refreshes galleries and pictures from the folder, keeps every other value and routes, and says what it changed", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const before = await made();
    const edited = structuredClone(before);
    Object.assign(edited, { title: "Hand Title", appVersion: "1.3.0", versionCode: 7, interstitialDelay: 90000 });
    edited.colors.primary = "#FF112233";
    edited.ratingPrompt = { ...edited.ratingPrompt, minDays: 3, remindDays: 2, message: "Rate us?" };
    edited.drawer.headerSubtitle = "by hand";
    const [sea, hills] = galleriesOf(edited);
    sea.title = "Seaside";
    sea.pictures[1].description = "blue";
    sea.pictures[0].description = "the big one";
    hills.description = "Hills at dusk";
    hills.keywords.push("mountains");
    const about = edited.activities.find((e) => e.activity.kind === "about")!.activity;
    if (about.kind === "about") about.aboutText = "\nWritten by hand.";
    const seaCard = edited.activities.find((e) => e.activity.route === sea.route)!.items[edited.initialRoute];
    if (seaCard.kind === "galleryCard") seaCard.margin = 12;
    await saveBuild(edited);

    // The folder: one picture added, one removed and one changed in the sea, Woods gone, Plains new.
    await writeFile(join(source, "2 Sea", "d.png"), await pictureBytes({ width: 16, height: 24, format: "png", colour: "#101010" }));
    await rm(join(source, "2 Sea", "c.webp"));
    await writeFile(join(source, "2 Sea", "a.jpg"), await pictureBytes({ width: 100, height: 50, format: "jpeg", colour: "#202020" }));
    await rm(join(source, "Woods"), { recursive: true });
    await writePictureFolder(source, { Plains: { "p.png": { width: 20, height: 20, format: "png", colour: "#303030" } } });

    const result = await newBuild({ folder: source, name: "mine", paths, replace: true });
    const after = parseBuildFile(await readBuild("mine")) as Edited;
    const woods = galleriesOf(before)[2];
    expect(result).toMatchObject({ replaced: true, toFill: [], toFix: [], galleries: 3, pictures: 6 });
    expect(result.changes).toEqual([
      `"Seaside": added d.png; removed c.webp; changed a.jpg`,
      `added gallery "Plains" (1 picture)`,
      `removed gallery "Woods" (${woods.route}), its dashboard card and drawer entry`,
    ]);

    const [sea2, hills2, plains] = galleriesOf(after);
    const card2 = after.activities.find((e) => e.activity.route === sea.route)!.items[after.initialRoute];
    const about2 = after.activities.find((e) => e.activity.kind === "about")!.activity;
    const kept: [string, unknown, unknown][] = [
      ["title", after.title, "Hand Title"],
      ["appVersion", after.appVersion, "1.3.0"],
      ["versionCode", after.versionCode, 7],
      ["interstitialDelay", after.interstitialDelay, 90000],
      ["colors.primary", after.colors.primary, "#FF112233"],
      ["ratingPrompt", after.ratingPrompt, edited.ratingPrompt],
      ["drawer.headerSubtitle", after.drawer.headerSubtitle, "by hand"],
      ["about text", about2.kind === "about" && about2.aboutText, "\nWritten by hand."],
      ["filled-in values", after.builderService, edited.builderService],
      ["the sea's route and its hand-edited title", [sea2.route, sea2.title], [sea.route, "Seaside"]],
      ["the hills' route, description and pictures", [hills2.route, hills2.description, hills2.pictures], [hills.route, "Hills at dusk", hills.pictures]],
      ["the hills' keywords with the word added by hand", hills2.keywords, hills.keywords],
      ["the sea card's margin", card2.kind === "galleryCard" && card2.margin, 12],
      ["a kept picture's asset path and description", [sea2.pictures[1].image, sea2.pictures[1].description], [sea.pictures[1].image, "blue"]],
    ];
    for (const [what, value, expected] of kept) expect({ what, value }).toEqual({ what, value: expected });

    // The changed file is a new picture in the old one's place, with its description; the new one follows.
    expect(sea2.pictures.map((p) => [p.width, p.height, p.description])).toEqual([
      [100, 50, "the big one"],
      [60, 120, "blue"],
      [16, 24, ""],
    ]);
    expect(sea2.pictures[0].image).not.toBe(sea.pictures[0].image);
    // Keywords as the builder wrote them are made anew, headed by the title edited by hand.
    expect(sea2.keywords).toEqual(["Seaside", "photo", "gallery", ...sea2.pictures.flatMap((p) => [p.id, p.id])]);
    expect(plains.keywords).toEqual(["Plains", "photo", "gallery", plains.pictures[0].id, plains.pictures[0].id]);
    const routes = (f: BuildFile) => f.drawer.entries.flatMap((e) => (e.kind === "activity" ? [e.route] : []));
    expect(routes(after)).toEqual([after.initialRoute, sea.route, hills.route, plains.route]);
    const dashboard = after.activities.find((e) => e.activity.route === after.initialRoute)!.activity;
    expect(dashboard.kind === "dashboard" && dashboard.items.map((l) => l.ownerRoute)).toEqual([sea.route, hills.route, after.initialRoute, plains.route]);
    // Every picture file is there, the changed one with its new content.
    const stored = await sharp(join(paths.buildsDir, "mine", "pictures", sea2.pictures[0].image)).metadata();
    expect([stored.width, stored.height]).toEqual([100, 50]);
    expect((await ensureBuild({ name: "mine", paths })).status).toBe("built");

    const again = await newBuild({ folder: source, name: "mine", paths, replace: true });
    expect(again.changes).toEqual([]);
    expect(await readBuild("mine")).toEqual(after);
  });

  it.each<[string, { renameTo?: string; title?: string; unrecorded?: boolean }, { title: string; change: string }]>([
    ["a renamed folder whose title was the folder's name: the title follows", { renameTo: "Forest" }, { title: "Forest", change: `"Forest": title "Woods" → "Forest" (its folder was renamed)` }],
    ["a renamed folder whose title was edited: the title stays", { renameTo: "Forest", title: "Deep Woods" }, { title: "Deep Woods", change: `"Deep Woods": now takes its pictures from the folder "Forest" (the title is kept)` }],
    [
      "an edited title in a build without new-build.json: found by its pictures, the title stays",
      { title: "Deep Woods", unrecorded: true },
      { title: "Deep Woods", change: `"Deep Woods": now takes its pictures from the folder "Woods" (the title is kept)` },
    ],
  ])("finds each gallery's folder again, %s", async (_case, edit, expected) => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const file = await made();
    const woods = galleryTitled(file, "Woods");
    if (edit.title) woods.title = edit.title;
    await saveBuild(file);
    if (edit.unrecorded) await rm(join(paths.buildsDir, "mine", "new-build.json"));
    if (edit.renameTo) await rename(join(source, "Woods"), join(source, edit.renameTo));

    const result = await newBuild({ folder: source, name: "mine", paths, replace: true });
    const after = galleriesOf(parseBuildFile(await readBuild("mine")));
    expect(result.changes).toEqual([expected.change]);
    expect(after.map((g) => g.route)).toEqual(galleriesOf(file).map((g) => g.route));
    expect(after[2].title).toBe(expected.title);
    expect(after[2].pictures).toEqual(woods.pictures);
  });

  it.each([
    ["a picture", "../../../../outside.jpg", (f: BuildFile) => galleriesOf(f)[0].pictures[0].image],
    ["a cover", "../../outside.jpg", (f: BuildFile) => (f.activities[0].items[f.initialRoute] as { cover: string }).cover],
  ])("gives %s whose asset path was edited to lead out of the build a path in its gallery's folder, and writes nothing outside", async (_case, escape, pathOf) => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const file = await made();
    const folder = `downloaded_assets/${galleriesOf(file)[0].route.slice(1)}/`;
    const edited = JSON.parse(JSON.stringify(file).replace(JSON.stringify(pathOf(file)), JSON.stringify(folder + escape))) as BuildFile;
    expect(pathOf(edited)).toBe(folder + escape);
    await saveBuild(edited);

    await newBuild({ folder: source, name: "mine", paths, replace: true });
    const after = parseBuildFile(await readBuild("mine"));
    expect(pathOf(after)).toMatch(new RegExp(`^${folder}[a-z_0-9]+\\.jpg$`));
    expect((await readdir(root)).sort()).toEqual(["builds", "source"]);
    expect(await readdir(paths.buildsDir)).toEqual(["mine"]);
  });

  it("sets the values --title, --package and --developer give, and their copies that followed them", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", title: "Old", packageName: "test.old.walls", paths });
    await newBuild({ folder: source, name: "mine", paths, replace: true, title: "New", packageName: "test.new.walls", developer: "New Studio" });
    const file = (await readBuild("mine")) as BuildFile;
    const dashboard = file.activities.find((e) => e.activity.route === file.initialRoute)!.activity;
    const about = file.activities.find((e) => e.activity.kind === "about")!.activity;
    expect([file.title, dashboard.title, file.drawer.headerTitle, file.packageName, file.ratingPrompt.storeId, about.kind === "about" && about.developerName]).toEqual([
      "New",
      "New",
      "New",
      "test.new.walls",
      "test.new.walls",
      "New Studio",
    ]);
  });

  it("keeps a hand edit that is not valid and lists it to fix; refuses an app.json that is no JSON", async () => {
    await writePictureFolder(source);
    await newBuild({ folder: source, name: "mine", paths });
    const file = { ...(await made()), versionCode: "seven" };
    await saveBuild(file);
    const result = await newBuild({ folder: source, name: "mine", paths, replace: true });
    expect(result.toFix).toEqual([expect.stringMatching(/^versionCode: /)]);
    expect((await readBuild("mine")) as Edited).toMatchObject({ versionCode: "seven" });

    await writeFile(join(paths.buildsDir, "mine", "app.json"), '{ "title": "half');
    await expect(newBuild({ folder: source, name: "mine", paths, replace: true })).rejects.toThrow(/app\.json: is not valid JSON .*; fix it, or delete it to make the build anew/);
    expect(await readFile(join(paths.buildsDir, "mine", "app.json"), "utf8")).toBe('{ "title": "half');
  });
});
