// @vitest-environment node
// What the bundler hands the app for a build's MaterialIcons icons: only the faces and glyphs the
// build file names.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { glyphsModule, materialCodePoints } from "./icon-glyphs.mjs";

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
