// The bundler's module "virtual:material-icon-glyphs": for each MaterialIcons code point the build
// file names, the Material Icons face and glyph that draw it, and the font files of only those
// faces. A build without such an icon ships no Material font; a face is fetched once a glyph
// of it shows. The code points come in the toolkit's numbering (scripts/icon-fonts/fonts.mjs maps them).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { MATERIAL_FACES, materialGlyph, toolkitIcons, type MaterialStyle } from "../scripts/icon-fonts/fonts.mjs";

export const ICON_GLYPHS_MODULE = "virtual:material-icon-glyphs";

/** The MaterialIcons code points of every IconRef in a build file, wherever it sits. */
export function materialCodePoints(build: unknown): number[] {
  const found = new Set<number>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      const icon = value as { fontFamily?: unknown; codePoint?: unknown };
      if (icon.fontFamily === "MaterialIcons" && Number.isInteger(icon.codePoint)) found.add(icon.codePoint as number);
      Object.values(value).forEach(visit);
    }
  };
  visit(build);
  return [...found].sort((a, b) => a - b);
}

/** The module's code for these code points; one the fonts do not draw is left out (validation refuses it). */
export function glyphsModule(codePoints: readonly number[]): string {
  const glyphs = codePoints.map((codePoint) => [codePoint, materialGlyph(codePoint)] as const).filter((entry): entry is [number, NonNullable<(typeof entry)[1]>] => Boolean(entry[1]));
  const styles = (Object.keys(MATERIAL_FACES) as MaterialStyle[]).filter((style) => glyphs.some(([, glyph]) => glyph.style === style));
  return [
    ...styles.map((style, i) => `import face${i} from ${JSON.stringify(`${MATERIAL_FACES[style].file}?url`)};`),
    `export const faces = [${styles.map((style, i) => `[${JSON.stringify(MATERIAL_FACES[style].family)}, face${i}]`).join(", ")}];`,
    `export const glyphs = new Map([${glyphs.map(([codePoint, glyph]) => `[0x${codePoint.toString(16)}, [${styles.indexOf(glyph.style)}, 0x${glyph.fontCodePoint.toString(16)}]]`).join(", ")}]);`,
    "",
  ].join("\n");
}

/** The build file the build file's import resolves to (as in buildFile.ts). */
function buildFileOf(aliases: readonly { find: string | RegExp; replacement: string }[]): string {
  const alias = aliases.find((a) => (typeof a.find === "string" ? a.find === "@build/app.json" : a.find.test("@build/app.json")));
  return alias?.replacement ?? resolve("builds", process.env.APP_BUILD ?? "sample", "app.json");
}

/** The plugin; `every` gives every code point the toolkit numbers (for unit tests, which render any icon). */
export function materialIconGlyphs({ every = false } = {}): Plugin {
  const resolved = `\0${ICON_GLYPHS_MODULE}`;
  let buildFile = "";
  return {
    name: "material-icon-glyphs",
    configResolved(config) {
      buildFile = buildFileOf(config.resolve.alias);
    },
    resolveId: (id) => (id === ICON_GLYPHS_MODULE ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      if (every) return glyphsModule([...toolkitIcons().keys()]);
      this.addWatchFile(buildFile);
      return glyphsModule(materialCodePoints(JSON.parse(readFileSync(buildFile, "utf8"))));
    },
  };
}
