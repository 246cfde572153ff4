// The app's theme data: what every screen takes its colours and text styles from. The base
// theme comes from the build's ThemeColors and TextStyleSet; each activity theme derives from it.
import { type Argb, estimateIsDark, withOpacity } from "./colors";
import { recolour, type TextStyleSet, withFonts } from "./textStyles";

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: "light" | "dark";
}

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppTheme {
  readonly brightness: "light" | "dark";
  readonly primaryColor: Argb;
  readonly primaryIsDark: boolean;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentIsDark: boolean;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ThemeColors;
  /** Geometry of the typography: the 2018 Material type scale. */
  readonly typography: "material2018";
  readonly textTheme: TextStyleSet;
  readonly primaryTextTheme: TextStyleSet;
  readonly accentTextTheme: TextStyleSet;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: CardShape;
}

export const primarySurface = (c: ThemeColors): Argb => (c.brightness === "dark" ? c.surface : c.primary);
export const onPrimarySurface = (c: ThemeColors): Argb => (c.brightness === "dark" ? c.onSurface : c.onPrimary);

type ColourPart = Omit<AppTheme, "typography" | "textTheme" | "primaryTextTheme" | "accentTextTheme" | "iconTheme" | "primaryIconTheme" | "cardShape">;

/** The colours a theme takes from a colour scheme. */
export function themeFromColors(c: ThemeColors): ColourPart {
  const primary = primarySurface(c);
  return {
    brightness: c.brightness,
    primaryColor: primary,
    primaryIsDark: estimateIsDark(primary),
    canvasColor: c.background,
    scaffoldBackgroundColor: c.background,
    backgroundColor: c.background,
    dialogBackgroundColor: c.background,
    accentColor: c.secondary,
    accentIsDark: estimateIsDark(c.secondary),
    bottomAppBarColor: c.surface,
    cardColor: c.surface,
    dividerColor: withOpacity(c.onSurface, 0.12),
    errorColor: c.error,
    indicatorColor: onPrimarySurface(c),
    applyElevationOverlayColor: c.brightness === "dark",
    colorScheme: c,
  };
}

export const BASE_CARD_SHAPE: CardShape = Object.freeze({ radius: 5, borderWidth: 1, borderColor: 0xff15473a });

function textParts(c: ThemeColors, styles: TextStyleSet, icon: IconStyle) {
  const onPrimary = onPrimarySurface(c);
  return {
    textTheme: recolour(styles, c.onBackground, c.onBackground),
    primaryTextTheme: recolour(styles, onPrimary, onPrimary),
    accentTextTheme: recolour(styles, c.onSecondary, c.onSecondary),
    iconTheme: Object.freeze({ ...icon, color: c.onBackground }),
    primaryIconTheme: Object.freeze({ ...icon, color: onPrimary }),
  };
}

export function baseTheme(c: ThemeColors, styles: TextStyleSet, icon: IconStyle, cardShape: CardShape = BASE_CARD_SHAPE): AppTheme {
  return Object.freeze({
    ...themeFromColors(c),
    typography: "material2018" as const,
    ...textParts(c, withFonts(styles), icon),
    cardShape,
  });
}

/** An activity's own theme: the base theme with every colour set again from the scheme. */
export function activityTheme(base: AppTheme, c: ThemeColors, ownCardShape?: CardShape): AppTheme {
  return Object.freeze({
    ...base,
    ...themeFromColors(c),
    ...textParts(c, base.textTheme, base.iconTheme),
    cardShape: ownCardShape ?? base.cardShape,
  });
}
