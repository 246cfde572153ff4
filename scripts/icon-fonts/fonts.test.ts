// @vitest-environment node
// The icon fonts' glyph lists as the bundler and the validation read them.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { cmapCodePoints, FONT_AWESOME_SOLID, fontCodePoints, MATERIAL_FACES, materialGlyph, materialNames, sfntTables } from "./fonts.mjs";
import { glyphRunsModule, RUNS_FILE } from "./glyph-runs.mjs";
import { parseToolkitIcons } from "./toolkit-table.mjs";

const require = createRequire(import.meta.url);

describe("character maps", () => {
  it.each([...Object.values(MATERIAL_FACES).map((f) => f.file), FONT_AWESOME_SOLID])("%s: the WOFF2 file draws what its WOFF twin draws", (file) => {
    const woff2 = fontCodePoints(file);
    const woff = cmapCodePoints(sfntTables(readFileSync(require.resolve(file.replace(/\.woff2$/, ".woff")))).get("cmap")!);
    expect(woff2.size).toBeGreaterThan(900);
    expect([...woff2].sort()).toEqual([...woff].sort());
  });

  it("the Material font draws each name's code point from the package's list", () => {
    const drawn = fontCodePoints(MATERIAL_FACES.filled.file);
    expect(materialNames().get("home")).toBe(0xe88a);
    expect([...materialNames().values()].filter((c) => !drawn.has(c)).length).toBeLessThan(100);
  });

  it("refuses a file that is no web font", () => {
    expect(() => sfntTables(new Uint8Array(64))).toThrow("not a WOFF or WOFF2 font");
  });
});

describe("the toolkit's MaterialIcons code points", () => {
  it.each([
    [0xe33d, "info_outline", "filled", 0xe88f],
    [0xe237, "error", "filled", 0xe000],
    [0xe6ff, "zoom_out_map", "filled", 0xe56b],
    [0xe593, "share", "filled", 0xe80d],
    [0xe6ca, "now_wallpaper", "filled", 0xe1bc],
    [0xe16a, "close", "filled", 0xe5cd],
    [0xe1a3, "crop", "filled", 0xe3be],
    [0xe318, "home", "filled", 0xe88a],
    [0xe3ae, "lock", "filled", 0xe897],
    [0xe5c6, "smartphone", "filled", 0xe32c],
    [0xe139, "cancel", "filled", 0xe5c9],
    [0xe093, "arrow_back_ios", "filled", 0xe5e0],
    [0xe567, "search", "filled", 0xe8b6],
    [0xe88a, "contact_support", "sharp", 0xe94c],
    [0xf4df, "10k", "round", 0xe951],
    [0xedf2, "10k", "outlined", 0xe951],
  ])("0x%s is %s (%s), the font's 0x%s", (codePoint, name, style, fontCodePoint) => {
    expect(materialGlyph(codePoint)).toEqual({ style, name, fontCodePoint, family: MATERIAL_FACES[style as "filled"].family, file: MATERIAL_FACES[style as "filled"].file });
  });

  it.each([0x41, 0xe29f, 0xf900, 0xf08ba])("0x%s names no icon", (codePoint) => {
    expect(materialGlyph(codePoint)).toBeUndefined();
  });

  it("the validation's lists are those the installed fonts give", () => {
    expect(readFileSync(RUNS_FILE, "utf8")).toBe(glyphRunsModule());
  });
});

describe("reading the toolkit's icon list", () => {
  const entry = (cls: string, name: string, id: string, hex: string, wrap = false) =>
    `  /// <i class="${cls} md-36">${name}</i> &#x2014; material icon named "${name}".\n  static const IconData ${id} = IconData(${wrap ? "\n    " : ""}0x${hex}, fontFamily: 'MaterialIcons');\n`;
  const many = Array.from({ length: 1000 }, (_, i) => entry("material-icons", `icon_${i}`, `icon_${i}`, (0xe100 + i).toString(16))).join("");
  const source = (body: string) => `class Icons {\n  // BEGIN GENERATED ICONS\n${body}${many}  // END GENERATED ICONS\n}\n`;

  it("takes each code point's style and names, aliases included, across wrapped declarations", () => {
    const icons = parseToolkitIcons(
      source(
        entry("material-icons", "10k", "ten_k", "e000") +
          entry("material-icons-sharp", "10k", "ten_k_sharp", "e700", true) +
          entry("material-icons", "airplanemode_inactive", "airplanemode_inactive", "e06f") +
          entry("material-icons", "airplanemode_off", "airplanemode_off", "e06f"),
      ),
    );
    expect(icons.get(0xe000)).toEqual({ style: "filled", names: ["10k"] });
    expect(icons.get(0xe700)).toEqual({ style: "sharp", names: ["10k"] });
    expect(icons.get(0xe06f)).toEqual({ style: "filled", names: ["airplanemode_inactive", "airplanemode_off"] });
  });

  it("refuses one code point in two styles, and a file without the generated list", () => {
    expect(() => parseToolkitIcons(source(entry("material-icons", "a", "a", "e000") + entry("material-icons-round", "a", "a_rounded", "e000")))).toThrow("0xe000 is both filled and round");
    expect(() => parseToolkitIcons("class Icons {}")).toThrow("no generated icon list");
  });
});
