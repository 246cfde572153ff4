// @vitest-environment node
// What the bundler hands the app for a build's MaterialIcons icons: only the faces and glyphs the
// build file names.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ICON_GLYPHS_MODULE, glyphsModule, materialCodePoints, materialIconGlyphs } from "./materialIconGlyphs";
import { hookOf, resolveWithBuildFile } from "./testing/plugins";

const icon = (codePoint: number, fontFamily = "MaterialIcons") => ({ codePoint, fontFamily, fontPackage: "x", matchTextDirection: false });

describe("the build's Material glyphs", () => {
  it("the sample names none, so its bundle imports no Material face", () => {
    const sample: unknown = JSON.parse(readFileSync("builds/sample/app.json", "utf8"));
    expect(materialCodePoints(sample)).toEqual([]);
    expect(glyphsModule([])).toBe("export const faces = [];\nexport const glyphs = new Map([]);\n");
  });

  it("finds MaterialIcons code points wherever an icon sits, once each, and no other family's", () => {
    const build = { activities: [{ activity: { icon: icon(0xe88a), bottomNavigation: [{ icon: icon(0xe318) }] } }, { activity: { icon: icon(0xe88a) } }], other: icon(0xf302, "FontAwesome5_Solid") };
    expect(materialCodePoints(build)).toEqual([0xe318, 0xe88a]);
  });

  it("imports the face of each style used, in a fixed order, and maps each code point to its face and glyph", () => {
    const code = glyphsModule([0xe88a, 0xe318, 0xe29f]);
    expect(code).toBe(
      [
        'import face0 from "material-icons/iconfont/material-icons.woff2?url";',
        'import face1 from "material-icons/iconfont/material-icons-sharp.woff2?url";',
        'export const faces = [["Material Icons", face0], ["Material Icons Sharp", face1]];',
        "export const glyphs = new Map([[0xe88a, [1, 0xe94c]], [0xe318, [0, 0xe88a]]]);",
        "",
      ].join("\n"),
    );
  });
});

describe("the Material glyphs' module", () => {
  const load = (plugin: ReturnType<typeof materialIconGlyphs>, watch: (file: string) => void = () => {}) => {
    const id = hookOf(plugin, "resolveId").call(undefined as never, ICON_GLYPHS_MODULE, undefined, { isEntry: false } as never) as string;
    return hookOf(plugin, "load").call({ addWatchFile: watch } as never, id, {} as never) as string;
  };

  it("is made from the build file the build file's import resolves to, which it watches", () => {
    const plugin = materialIconGlyphs();
    const path = resolveWithBuildFile(plugin, { activities: [{ activity: { icon: icon(0xe318) } }] });
    const watched: string[] = [];
    expect(load(plugin, (file) => watched.push(file))).toBe(glyphsModule([0xe318]));
    expect(watched).toEqual([path]);
  });

  it("for unit tests draws every icon the toolkit numbers, whatever the build file", () => {
    const plugin = materialIconGlyphs({ every: true });
    resolveWithBuildFile(plugin, {});
    const code = load(plugin);
    expect(code).toContain("0xe318, [0, 0xe88a]");
    expect(code).toContain('"Material Icons Sharp"');
  });

  it("answers for its own module only", () => {
    const plugin = materialIconGlyphs();
    expect(hookOf(plugin, "resolveId").call(undefined as never, "virtual:other", undefined, { isEntry: false } as never)).toBeUndefined();
    expect(hookOf(plugin, "load").call({} as never, "virtual:other", {} as never)).toBeUndefined();
  });
});
