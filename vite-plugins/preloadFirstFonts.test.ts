// @vitest-environment node
// What index.html preloads of a build: the start dashboard's fonts.
import { describe, expect, it } from "vitest";
import { firstFonts, matchedWeight, preloadFirstFonts } from "./preloadFirstFonts";
import { asset, bundleOf, chunk, resolveWithBuildFile, tagsFor } from "./testing/plugins";

describe("the weight font matching picks", () => {
  it.each([
    ["an exact face", [300, 400, 500], 400, 400],
    ["below 400: lighter first", [300, 500], 350, 300],
    ["below 400, nothing lighter: the next heavier", [400, 500], 300, 400],
    ["400 to 500: heavier up to 500 first", [300, 500], 400, 500],
    ["400 to 500, nothing up to 500: lighter before heavier", [300, 700], 450, 300],
    ["above 500: heavier first", [300, 900], 600, 900],
    ["above 500, nothing heavier: the next lighter", [300, 500], 700, 500],
    ["a family with one face", [700], 300, 700],
    ["no face at all", [], 400, undefined],
  ])("%s", (_, available, wanted, expected) => {
    expect(matchedWeight(available, wanted)).toBe(expected);
  });
});

describe("the start dashboard's faces", () => {
  const card = (key: string, titleStyle: object, subtitleStyle: object = {}) => ({ [key]: { kind: "galleryCard", cover: "c.jpg", titleStyle, subtitleStyle } });
  const build = (textStyles: object, items: object, initialRoute = "/home") => ({
    initialRoute,
    textStyles,
    activities: [
      { activity: { kind: "dashboard", route: "/home", items: [{ ownerRoute: "/g", itemKey: "a" }, { ownerRoute: "/g", itemKey: "b" }] } },
      { activity: { kind: "photoGallery", route: "/g" }, items },
    ],
  });

  it("are the text styles', the cards' own and the page's, once each", () => {
    const file = build(
      { headline6: { fontFamily: "Roboto", fontWeight: 300 }, caption: { fontFamily: "Roboto", fontWeight: 300 } },
      { ...card("a", { fontFamily: "Lato", fontWeight: 700 }, { fontFamily: "Roboto" }), ...card("b", { fontFamily: "Lato", fontWeight: 700 }) },
    );
    expect(firstFonts(file)).toEqual(["Roboto 400", "Roboto 300", "Lato 700"]);
  });

  it("leave out the system's families and the cards of other screens", () => {
    const file = build({ bodyText1: { fontFamily: "Georgia", fontWeight: 400 } }, card("a", { fontFamily: "Lato", fontWeight: 700 }), "/elsewhere");
    expect(firstFonts(file)).toEqual(["Roboto 400"]);
  });

  // The bundler has validated the file before any page is written; these stand for a file without the parts.
  it.each([[undefined], [null], [{}]])("of a file without text styles or activities (%j) are the page's only", (file) => {
    expect(firstFonts(file)).toEqual(["Roboto 400"]);
  });
});

describe("the fonts' preloads", () => {
  const face = (family: string, subset: string, weight: number) => asset(`assets/${family}-${subset}-${weight}-x.woff2`, [`node_modules/@fontsource/${family}/files/${family}-${subset}-${weight}-normal.woff2`]);
  const faces = [face("roboto", "latin", 300), face("roboto", "latin", 500), face("roboto", "cyrillic", 400), face("lato", "latin", 700)];
  const preloadsFor = async (build: unknown) => {
    const plugin = preloadFirstFonts();
    resolveWithBuildFile(plugin, build);
    return tagsFor(plugin, bundleOf(chunk("index.js", { isEntry: true }), ...faces));
  };

  it("name the Latin face font matching picks for each, once, fetched as fonts are", async () => {
    // The page's Roboto 400 and the title's 450 both match the 500 face; Lato 300 matches its 700.
    const tags = await preloadsFor({ textStyles: { headline6: { fontFamily: "Roboto", fontWeight: 450 }, caption: { fontFamily: "Lato", fontWeight: 300 } } });
    expect(tags).toEqual(
      ["assets/roboto-latin-500-x.woff2", "assets/lato-latin-700-x.woff2"].map((file) => ({
        tag: "link",
        attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${file}` },
        injectTo: "head",
      })),
    );
  });

  it("stop the build when an embedded family the dashboard uses has no Latin face in the bundle", async () => {
    const plugin = preloadFirstFonts();
    resolveWithBuildFile(plugin, { textStyles: { caption: { fontFamily: "Lato", fontWeight: 400 } } });
    await expect(tagsFor(plugin, bundleOf(face("roboto", "latin", 400), face("lato", "cyrillic", 400)))).rejects.toThrow("preload-first-fonts: the build embeds no face of Lato");
  });
});
