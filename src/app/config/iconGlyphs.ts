// Whether an icon font has a glyph for an IconRef's code point: a code point the font lacks would
// draw nothing (or the font's empty box), so validation refuses it. The lists come from the fonts
// the app ships (iconGlyphRuns.ts) and load with the validation, not with the first screen.
import { FONT_AWESOME_SOLID_RUNS, MATERIAL_ICONS_RUNS } from "./iconGlyphRuns";
import type { ICON_FONT_FAMILIES } from "./names";

type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

const RUNS: Record<IconFontFamily, string> = {
  MaterialIcons: MATERIAL_ICONS_RUNS,
  FontAwesome5_Solid: FONT_AWESOME_SOLID_RUNS,
};

const parsed = new Map<IconFontFamily, Uint32Array>();

/** The family's runs as [first, last, first, last, ...], sorted. */
function runsOf(family: IconFontFamily): Uint32Array {
  let runs = parsed.get(family);
  if (!runs) {
    runs = Uint32Array.from(RUNS[family].split(" ").flatMap((run) => {
      const [first, last = first] = run.split("-");
      return [parseInt(first, 16), parseInt(last, 16)];
    }));
    parsed.set(family, runs);
  }
  return runs;
}

/** True when the family's font draws the code point. */
export function hasGlyph(family: IconFontFamily, codePoint: number): boolean {
  const runs = runsOf(family);
  let low = 0;
  let high = runs.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < runs[mid * 2]) high = mid - 1;
    else if (codePoint > runs[mid * 2 + 1]) low = mid + 1;
    else return true;
  }
  return false;
}

/** The validation message for an icon whose font has no such glyph, else undefined. */
export function missingGlyph(icon: { fontFamily: IconFontFamily; codePoint: number }): string | undefined {
  // A family or code point of the wrong kind has its own message.
  if (!Object.hasOwn(RUNS, icon.fontFamily) || !Number.isInteger(icon.codePoint)) return undefined;
  if (hasGlyph(icon.fontFamily, icon.codePoint)) return undefined;
  return `${icon.fontFamily} has no glyph 0x${icon.codePoint.toString(16)}`;
}
