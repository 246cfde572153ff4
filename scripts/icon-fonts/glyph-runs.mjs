// Writes src/app/config/iconGlyphRuns.ts: the code points each icon family of a build file can
// name, read from the fonts (fonts.mjs), as runs of hex code points. Validation checks icons
// against these lists without loading a font. Run after upgrading either icon font package;
// scripts/icon-fonts/fonts.test.ts fails while the file is out of date.
// Usage: node scripts/icon-fonts/glyph-runs.mjs
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { FONT_AWESOME_SOLID, fontCodePoints, materialGlyph, runs, toolkitIcons } from "./fonts.mjs";

export const RUNS_FILE = new URL("../../src/app/config/iconGlyphRuns.ts", import.meta.url);

/** Runs as text: "e000-e6ff f0001" (a lone code point stands alone). */
export function runsText(codePoints) {
  return runs(codePoints)
    .map(([a, b]) => (a === b ? a.toString(16) : `${a.toString(16)}-${b.toString(16)}`))
    .join(" ");
}

/** The module's text, from the fonts as they are installed now. */
export function glyphRunsModule() {
  const material = [...toolkitIcons().keys()].filter((codePoint) => materialGlyph(codePoint));
  return [
    "// Written by scripts/icon-fonts/glyph-runs.mjs from the icon fonts: do not edit.",
    "// The code points an IconRef can name, per family, as runs of hex code points (first-last).",
    "",
    "/** MaterialIcons, in the toolkit's own numbering: every code point whose icon the Material Icons fonts draw. */",
    `export const MATERIAL_ICONS_RUNS = ${JSON.stringify(runsText(material))};`,
    "",
    "/** FontAwesome5_Solid: the code points of Font Awesome 5 Free Solid. */",
    `export const FONT_AWESOME_SOLID_RUNS =\n  ${JSON.stringify(runsText(fontCodePoints(FONT_AWESOME_SOLID)))};`,
    "",
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(RUNS_FILE, glyphRunsModule());
  console.log(`wrote ${fileURLToPath(RUNS_FILE)}`);
}
