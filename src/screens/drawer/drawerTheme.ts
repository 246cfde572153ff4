// The drawer's own theme, derived from the theme of the screen that shows it: colours again from
// the screen's colour scheme, its text and icon styles kept, and a fainter divider.
import { type Argb, withOpacity } from "../../app/theme/colors";
import { type AppTheme, themeFromColors } from "../../app/theme/theme";

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme extends AppTheme {
  /** Defaults for dividers; a configured divider brings its own height, thickness and indent. */
  readonly divider: DividerStyle;
}

export const DRAWER_DIVIDER_OPACITY = 0.24;

// One drawer theme per screen theme, so that the MUI theme made from it is made once too.
const cache = new WeakMap<AppTheme, DrawerTheme>();

export function drawerTheme(screen: AppTheme): DrawerTheme {
  const hit = cache.get(screen);
  if (hit) return hit;
  const c = screen.colorScheme;
  const dividerColor = withOpacity(c.onBackground, DRAWER_DIVIDER_OPACITY);
  const theme: DrawerTheme = Object.freeze({
    // Accent text, primary icons and card shape are never drawn in the drawer: kept as they are.
    ...screen,
    ...themeFromColors(c),
    typography: "material2018" as const,
    textTheme: screen.textTheme,
    primaryTextTheme: screen.primaryTextTheme,
    iconTheme: screen.iconTheme,
    dividerColor,
    divider: Object.freeze({ color: dividerColor, thickness: 0.75, indent: 15 }),
  });
  cache.set(screen, theme);
  return theme;
}
