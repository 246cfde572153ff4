// Maps an AppTheme onto an MUI theme: the palette from its colours, the 13 text styles onto MUI's
// typography variants one to one. Made once per AppTheme and shared.
import { createTheme, type Theme } from "@mui/material/styles";
import { cssColor } from "./colors";
import { cssFontFamily, MUI_VARIANT, textCss } from "./textCss";
import type { TextStyleName } from "./textStyles";
import type { AppTheme } from "./theme";

declare module "@mui/material/styles" {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

const cache = new WeakMap<AppTheme, Theme>();
// Every activity of a build file with a theme of its own gets an AppTheme object of its own,
// mostly equal to the app's: those share one MUI theme, made once (createTheme is the costly
// part of a screen's first render).
const byValue = new Map<string, Theme>();

function cardShapeCss({ cardShape }: AppTheme) {
  return {
    borderRadius: cardShape.radius,
    border: cardShape.borderWidth > 0 ? `${cardShape.borderWidth}px solid ${cssColor(cardShape.borderColor)}` : "none",
  };
}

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
    // The card shape is the cards' own: buttons, dialogs and fields keep the toolkit's corners.
    components: {
      MuiCard: { styleOverrides: { root: cardShapeCss(app) } },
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
