// The app's text styles as CSS, with the 2018 Material type scale's geometry: shared by the views
// drawn without the UI toolkit and by the toolkit's theme (mui.ts), so that both agree.
import type { CSSProperties } from "react";
import { cssColor } from "./colors";
import type { TextStyle, TextStyleName } from "./textStyles";
import type { AppTheme } from "./theme";

export const MUI_VARIANT: Readonly<Record<TextStyleName, string>> = {
  headline1: "h1",
  headline2: "h2",
  headline3: "h3",
  headline4: "h4",
  headline5: "h5",
  headline6: "h6",
  subtitle1: "subtitle1",
  subtitle2: "subtitle2",
  bodyText1: "body1",
  bodyText2: "body2",
  caption: "caption",
  button: "button",
  overline: "overline",
};

// The 2018 Material type scale's geometry (letter spacing, line height) for each style.
const GEOMETRY: Readonly<Record<TextStyleName, { letterSpacing: number; lineHeight: number }>> = {
  headline1: { letterSpacing: -1.5, lineHeight: 1.167 },
  headline2: { letterSpacing: -0.5, lineHeight: 1.2 },
  headline3: { letterSpacing: 0, lineHeight: 1.167 },
  headline4: { letterSpacing: 0.25, lineHeight: 1.235 },
  headline5: { letterSpacing: 0, lineHeight: 1.334 },
  headline6: { letterSpacing: 0.15, lineHeight: 1.6 },
  subtitle1: { letterSpacing: 0.15, lineHeight: 1.75 },
  subtitle2: { letterSpacing: 0.1, lineHeight: 1.57 },
  bodyText1: { letterSpacing: 0.5, lineHeight: 1.5 },
  bodyText2: { letterSpacing: 0.25, lineHeight: 1.43 },
  caption: { letterSpacing: 0.4, lineHeight: 1.66 },
  button: { letterSpacing: 1.25, lineHeight: 1.75 },
  overline: { letterSpacing: 1.5, lineHeight: 2.66 },
};

const FALLBACK_FONTS = "system-ui, -apple-system, 'Segoe UI', sans-serif";

export function cssFontFamily(family: string | undefined): string {
  return family ? `'${family}', ${FALLBACK_FONTS}` : FALLBACK_FONTS;
}

/** CSS for one of the app's text styles. */
export function textCss(style: TextStyle, name?: TextStyleName): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.decoration) css.textDecoration = style.decoration;
  if (name) {
    const g = GEOMETRY[name];
    if (style.fontSize !== undefined) css.letterSpacing = `${g.letterSpacing / style.fontSize}em`;
    css.lineHeight = g.lineHeight;
  }
  return css;
}

/**
 * The headline6 text as the toolkit's typography has it: its h6 defaults (weight 500, 20 px,
 * the body font; no letter spacing, which it adds only to its own font) under the app's own.
 */
export function headline6Css(app: AppTheme): CSSProperties {
  return {
    fontFamily: cssFontFamily(app.textTheme.bodyText2.fontFamily),
    fontWeight: 500,
    fontSize: "1.25rem",
    lineHeight: 1.6,
    ...textCss(app.textTheme.headline6, "headline6"),
  };
}
