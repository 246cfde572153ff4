// Maps an AppTheme onto an MUI theme: the palette from its colours, the 13 text styles onto MUI's
// typography variants one to one. Made once per AppTheme and shared.
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { cssColor } from "./colors";
import type { TextStyle, TextStyleName } from "./textStyles";
import type { AppTheme } from "./theme";

declare module "@mui/material/styles" {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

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

const cache = new WeakMap<AppTheme, Theme>();
// Every activity of a build file with a theme of its own gets an AppTheme object of its own,
// mostly equal to the app's: those share one MUI theme, made once (createTheme is the costly
// part of a screen's first render).
const byValue = new Map<string, Theme>();

export function toMuiTheme(app: AppTheme): Theme {
  const hit = cache.get(app);
  if (hit) return hit;
  const key = JSON.stringify(app);
  const same = byValue.get(key);
  if (same) {
    cache.set(app, same);
    return same;
  }
  const c = app.colorScheme;
  const onPrimary = cssColor(app.primaryTextTheme.headline6.color ?? c.onPrimary);
  const typography = Object.fromEntries(
    (Object.keys(MUI_VARIANT) as TextStyleName[]).map((name) => [MUI_VARIANT[name], textCss(app.textTheme[name], name)]),
  );
  // Labels show as written ("Try again", "RATE"): nothing is upper-cased behind the text's back.
  typography.button = { ...typography.button, textTransform: "none" };
  const theme = createTheme({
    app,
    palette: {
      mode: app.brightness,
      primary: { main: cssColor(app.primaryColor), contrastText: onPrimary },
      secondary: { main: cssColor(app.accentColor), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(app.errorColor), contrastText: cssColor(c.onError) },
      background: { default: cssColor(app.scaffoldBackgroundColor), paper: cssColor(app.dialogBackgroundColor) },
      text: { primary: cssColor(c.onBackground) },
      divider: cssColor(app.dividerColor),
    },
    typography: { fontFamily: cssFontFamily(app.textTheme.bodyText2.fontFamily), ...typography },
    shape: { borderRadius: app.cardShape.radius },
    components: {
      MuiButton: { defaultProps: { disableElevation: true } },
      // Touch feedback comes from inkRipple.ts; keyboard focus shows as an outline.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: { root: { "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -2 } } },
      },
    },
  });
  cache.set(app, theme);
  byValue.set(key, theme);
  return theme;
}
