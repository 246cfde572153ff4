import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { type AppConfig, buildAppConfig, ConfigurationFaultError, type DashboardActivity, effectiveNavigationMode } from "./model";
import { type BuildFile, parseBuildFile } from "./schema";

const file = (): BuildFile => parseBuildFile(structuredClone(sample));
const dashboardOf = (config: AppConfig) => config.activities.find((e) => e.activity.kind === "DashboardActivity")!.activity as DashboardActivity;

describe("findEntry", () => {
  const config = buildAppConfig(file());
  it.each([
    ["/about", "AboutActivity"],
    [sample.initialRoute, "DashboardActivity"],
    ["/photogallery_1625987396_e5e0e4458e", "PhotoGalleryActivity"],
  ])("finds %s", (route, kind) => {
    expect(config.findEntry(route)?.activity.kind).toBe(kind);
  });
  it.each(["/nowhere", "/About", "about", ""])("finds nothing for %j", (route) => {
    expect(config.findEntry(route)).toBeUndefined();
  });
});

describe("resolvedItems", () => {
  it("resolves the links in order, with native cards between the galleries, once", () => {
    const config = buildAppConfig(file());
    const dashboard = dashboardOf(config);
    const items = config.resolvedItems(dashboard);
    expect(items.map((i) => i.kind)).toEqual([
      "GalleryCard", "GalleryCard", "NativeAdCard",
      "GalleryCard", "GalleryCard", "NativeAdCard",
      "GalleryCard", "GalleryCard", "NativeAdCard",
      "GalleryCard", "GalleryCard",
    ]);
    const galleries = config.activities.filter((e) => e.activity.kind === "PhotoGalleryActivity").map((e) => e.activity);
    expect(items.flatMap((i) => (i.kind === "GalleryCard" ? [i.activity] : []))).toEqual(galleries);
    expect(config.resolvedItems(dashboard)).toBe(items);
  });

  it("carries each card's count and styles", () => {
    const config = buildAppConfig(file());
    const [first] = config.resolvedItems(dashboardOf(config));
    if (first?.kind !== "GalleryCard") throw new Error("expected a gallery card first");
    expect(first.count).toBe(String(first.activity.pictures.pictures.length));
    expect(first).toMatchObject({ margin: 10, shape: { radius: 15, borderWidth: 3, borderColor: 0xff7a431b }, textPanelColor: 0x00f1f7f5, span: { columns: 1, rows: 2 } });
  });

  it("fails with a configuration fault for a link whose item is missing", () => {
    // Skips validation on purpose: the model must not trust that it ran.
    const broken = file();
    const dash = broken.activities.find((e) => e.activity.kind === "dashboard")!.activity;
    if (dash.kind !== "dashboard") throw new Error("no dashboard");
    dash.items.push({ ownerRoute: dash.route, itemKey: "nativeadcard_0000000000_0000000000" });
    const config = buildAppConfig(broken);
    expect(() => config.resolvedItems(dashboardOf(config))).toThrow(ConfigurationFaultError);
  });
});

describe("activities", () => {
  const config = buildAppConfig(file());
  it("treats the about activity's \"null\" mode as a back button", () => {
    const about = config.findEntry("/about")!.activity;
    expect(about.navigationMode).toBe("null");
    expect(effectiveNavigationMode(about)).toBe("backButton");
    expect(about.theme).toBeUndefined();
  });

  it("builds each activity theme once and gives the fourth gallery its own card shape", () => {
    const fourth = config.findEntry("/photogallery_1625987396_e5e0e4458e")!.activity;
    const other = config.activities[0].activity;
    expect(fourth.theme).toBe(fourth.theme);
    expect(fourth.theme?.cardShape).toEqual({ radius: 15, borderWidth: 3, borderColor: 0xff7a431b });
    expect(other.theme?.cardShape).toEqual({ radius: 5, borderWidth: 1, borderColor: 0xff15473a });
    expect(config.theme).toBe(config.theme);
  });

  it("accepts a gallery with no pictures", () => {
    const data = file();
    const g = data.activities[0].activity;
    if (g.kind !== "photoGallery") throw new Error("expected a gallery");
    g.pictures = [];
    g.keywords = ["photo", "gallery"];
    const config = buildAppConfig(parseBuildFile(data));
    const card = config.resolvedItems(dashboardOf(config))[0];
    expect(card?.kind === "GalleryCard" && card.count).toBe("0");
  });
});
