// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BuildFileError, parseBuildFile, type BuildFile } from "../src/app/config/schema.ts";
import { REPO_ROOT } from "./ensure.ts";
import { makeSampleBuild, sampleBuildText } from "./sample.ts";

const committed = readFileSync(join(REPO_ROOT, "builds/sample/app.json"), "utf8");
const sample = parseBuildFile(JSON.parse(committed));
const galleries = sample.activities.flatMap(({ activity }) => (activity.kind === "photoGallery" ? [activity] : []));
const dashboard = sample.activities[8].activity;
const seconds = (route: string) => Number(/_(\d{10})_/.exec(route)![1]);

describe("the sample build file", () => {
  it("is exactly what the generator makes", () => {
    expect(committed).toBe(sampleBuildText());
  });

  it("holds 8 galleries in creation order, then the dashboard, then about", () => {
    expect(sample.activities.map((e) => e.activity.kind)).toEqual([...Array<string>(8).fill("photoGallery"), "dashboard", "about"]);
    const times = galleries.map((g) => seconds(g.route));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times).size).toBe(8);
    expect(galleries[3].route).toBe("/photogallery_1625987396_e5e0e4458e");
    expect(sample.initialRoute).toBe(dashboard.route);
  });

  it("has 94 pictures, 11 to 13 a gallery, with ids unique across galleries", () => {
    const counts = galleries.map((g) => g.pictures.length);
    expect(counts.reduce((a, b) => a + b)).toBe(94);
    expect(counts.every((n) => n >= 11 && n <= 13)).toBe(true);
    const ids = galleries.flatMap((g) => g.pictures.map((p) => p.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("gives each gallery the keywords photo, gallery, then every picture id twice", () => {
    for (const g of galleries) expect(g.keywords).toEqual(["photo", "gallery", ...g.pictures.flatMap((p) => [p.id, p.id])]);
  });

  it("lists the dashboard items as two gallery cards, then a native card, ending with two galleries", () => {
    if (dashboard.kind !== "dashboard") throw new Error("activities[8] is not the dashboard");
    const r = galleries.map((g) => g.route);
    const d = dashboard.route;
    expect(dashboard.items.map((l) => l.ownerRoute)).toEqual([r[0], r[1], d, r[2], r[3], d, r[4], r[5], d, r[6], r[7]]);
    const natives = dashboard.items.filter((l) => l.ownerRoute === d).map((l) => l.itemKey);
    expect(natives).toEqual(Object.keys(sample.activities[8].items));
    expect(dashboard.items.filter((l) => l.ownerRoute !== d).every((l) => l.itemKey === d)).toBe(true);
  });

  it("styles the first four gallery cards round and the last four plain", () => {
    const cards = sample.activities.slice(0, 8).map((e) => e.items[dashboard.route]);
    expect(cards.map((c) => (c?.kind === "galleryCard" ? [c.margin, c.shape.radius, c.textPanelColor] : c))).toEqual([
      ...Array<unknown>(4).fill([10, 15, "#00F1F7F5"]),
      ...Array<unknown>(4).fill([6, 5, "#FFF1F7F5"]),
    ]);
  });

  it("opens the drawer with the dashboard, a divider, then the galleries in order", () => {
    expect(sample.drawer.entries.map((e) => (e.kind === "activity" ? e.route : "divider"))).toEqual([
      dashboard.route,
      "divider",
      ...galleries.map((g) => g.route),
    ]);
  });
});

// Mutations of the sample; each names the field and the rule it breaks.
const NO_GALLERY = "/photogallery_1600000000_0000000000";
const D = dashboard.route;
const links = (f: BuildFile) => (f.activities[8].activity as Extract<BuildFile["activities"][number]["activity"], { kind: "dashboard" }>).items;
const pictures = (f: BuildFile, i: number) => (f.activities[i].activity as (typeof galleries)[number]).pictures;
const card = (f: BuildFile, i: number) => f.activities[i].items[D] as Extract<BuildFile["activities"][number]["items"][string], { kind: "galleryCard" }>;

describe("a build file that breaks a rule", () => {
  it.each<[string, (f: BuildFile) => void, string]>([
    ["a link to an unknown route", (f) => void (links(f)[0].ownerRoute = NO_GALLERY), `activities[8].activity.items[0].ownerRoute: names no activity: ${NO_GALLERY}`],
    [
      "a link to an unknown item key",
      (f) => void (links(f)[2].itemKey = "nativeadcard_1600000000_0000000000"),
      `activities[8].activity.items[2].itemKey: names no item of ${D}: nativeadcard_1600000000_0000000000`,
    ],
    ["a link to a key every object inherits", (f) => void (links(f)[0].itemKey = "toString"), `activities[8].activity.items[0].itemKey: names no item of ${galleries[0].route}: toString`],
    ["a duplicate route", (f) => void (f.activities[1].activity.route = f.activities[0].activity.route), "activities[1].activity.route: duplicates the route of activities[0]"],
    [
      "a duplicate picture id",
      (f) => {
        const p = pictures(f, 1)[0];
        p.id = pictures(f, 0)[0].id;
        p.fileName = `${p.id}.jpg`;
      },
      "activities[1].activity.pictures[0].id: duplicates the id of activities[0].activity.pictures[0]",
    ],
    ["a malformed route", (f) => void (f.activities[0].activity.route = "/photogallery_162598_e5e0e4458e"), "activities[0].activity.route: must be /photogallery_<10 digits>_<10 lower-case hex digits>"],
    ["a malformed picture id", (f) => void (pictures(f, 0)[0].id = "E5E0E4458E" + "0".repeat(22)), "activities[0].activity.pictures[0].id: must be 32 lower-case hexadecimal digits"],
    ["a colour without alpha", (f) => void (f.colors.primary = "#206150"), "colors.primary: must be a colour written #AARRGGBB"],
    ["an empty DSN", (f) => void (f.crashReport.dsn = ""), "crashReport.dsn: must be an https DSN https://<key>@<host>/<project id> (the phones refuse plain http)"],
    ["a plain-http builder address", (f) => void (f.builderService.baseUrl = "http://builder.wallpapers.test"), "builderService.baseUrl: must be an https address"],
    ["a lower-case analytics key", (f) => void (f.analyticsIosKey = "n1x5zos4romgc0q33jv6"), "analyticsIosKey: must be empty or 20 upper-case letters and digits"],
    ["an unknown font family", (f) => void (card(f, 0).titleStyle!.fontFamily = "Comic Sans" as "Lato"), `activities[0].items.${D}.titleStyle.fontFamily: must be a font family the app embeds (Roboto or Lato)`],
    ["an initial route that is not the dashboard", (f) => void (f.initialRoute = "/about"), "initialRoute: must be the dashboard's route"],
    ["a cover that is one of the pictures", (f) => void (card(f, 0).cover = pictures(f, 0)[0].image), `activities[0].items.${D}.cover: must not be one of the gallery's pictures`],
    ["a drawer entry naming no activity", (f) => void (f.drawer.entries[2] = { kind: "activity", route: NO_GALLERY }), `drawer.entries[2].route: names no activity: ${NO_GALLERY}`],
  ])("%s is refused", (_name, mutate, problem) => {
    const file = makeSampleBuild();
    mutate(file);
    let error: unknown;
    try {
      parseBuildFile(file);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildFileError);
    expect((error as BuildFileError).problems).toContain(problem);
    expect((error as BuildFileError).message).toContain(problem);
  });
});
