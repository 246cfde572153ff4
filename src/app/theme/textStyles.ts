import { FONT_FAMILIES, TEXT_STYLE_NAMES, type TextStyleName } from "../config/names";
import type { Argb } from "./colors";

export type { TextStyleName };
export { TEXT_STYLE_NAMES };

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly color?: Argb;
  readonly decoration?: "underline";
}

export type TextStyleSet = { readonly [K in TextStyleName]: TextStyle };

const DISPLAY_STYLES: ReadonlySet<TextStyleName> = new Set(["headline1", "headline2", "headline3", "headline4", "caption"]);

export function isDisplayStyle(name: TextStyleName): boolean {
  return DISPLAY_STYLES.has(name);
}

function mapSet(set: TextStyleSet, f: (name: TextStyleName, style: TextStyle) => TextStyle): TextStyleSet {
  return Object.freeze(Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, Object.freeze(f(n, set[n]))]))) as TextStyleSet;
}

/** A copy in which every body style takes `body` and every display style takes `display`. */
export function recolour(set: TextStyleSet, body: Argb, display: Argb): TextStyleSet {
  return mapSet(set, (name, style) => ({ ...style, color: isDisplayStyle(name) ? display : body }));
}

/** The font service: it offers exactly the families the app embeds. */
export const OFFERED_FONT_FAMILIES: readonly string[] = FONT_FAMILIES;

export function fontStyle(family: string, style: TextStyle = {}): TextStyle {
  if (!OFFERED_FONT_FAMILIES.includes(family)) throw new Error(`No font family by name '${family}' was found.`);
  return Object.freeze({ ...style, fontFamily: family });
}

/** Applies the font service to every style that names a family. */
export function withFonts(set: TextStyleSet): TextStyleSet {
  return mapSet(set, (_, style) => (style.fontFamily === undefined ? style : fontStyle(style.fontFamily, style)));
}
