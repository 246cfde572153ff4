import { describe, expect, it } from "vitest";
import { cssColor, parseArgb } from "./colors";
import { fontStyle, TEXT_STYLE_NAMES, type TextStyleSet } from "./textStyles";
import { toMuiTheme } from "./mui";
import { headline6Css } from "./textCss";
import { activityTheme, baseTheme, type ThemeColors } from "./theme";
import { TEST_COLORS } from "../testing/testColors";

const colors: ThemeColors = TEST_COLORS;

// The base set names its own colours; every theme must replace them.
const styles = Object.fromEntries(
  TEXT_STYLE_NAMES.map((n) => [n, { fontFamily: "Roboto", fontWeight: 300, fontSize: 14, color: n === "subtitle1" ? 0xff00ffff : n === "headline5" ? 0xff000000 : 0xffffffff }]),
) as unknown as TextStyleSet;
const icon = { color: 0xffffffff, size: 20, opacity: 1 };

describe("base theme", () => {
  const theme = baseTheme(colors, styles, icon);

  it("draws every text style in onBackground whatever the set names", () => {
    for (const name of TEXT_STYLE_NAMES) expect(theme.textTheme[name].color).toBe(colors.onBackground);
  });

  it("draws the primary text styles, subtitle1 included, in the on-primary-surface colour", () => {
    expect(theme.primaryTextTheme.subtitle1.color).toBe(0xffffffff);
    expect(theme.accentTextTheme.button.color).toBe(colors.onSecondary);
  });

  it("takes its colours from the scheme", () => {
    expect(theme).toMatchObject({
      primaryColor: colors.primary,
      scaffoldBackgroundColor: colors.background,
      dialogBackgroundColor: colors.background,
      accentColor: colors.secondary,
      cardColor: colors.surface,
      bottomAppBarColor: colors.surface,
      dividerColor: 0x1f000000,
      indicatorColor: colors.onPrimary,
      applyElevationOverlayColor: false,
      iconTheme: { color: colors.onBackground, size: 20, opacity: 1 },
      primaryIconTheme: { color: colors.onPrimary },
      cardShape: { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
    });
    expect(theme.primaryIsDark).toBe(true);
  });

  it("with a dark scheme uses surface as primary and onSurface for indicator, primary text and icons", () => {
    const dark = baseTheme({ ...colors, brightness: "dark", onSurface: 0xffeeeeee }, styles, icon);
    expect(dark.primaryColor).toBe(colors.surface);
    expect(dark.indicatorColor).toBe(0xffeeeeee);
    expect(dark.primaryTextTheme.headline6.color).toBe(0xffeeeeee);
    expect(dark.primaryIconTheme.color).toBe(0xffeeeeee);
    expect(dark.applyElevationOverlayColor).toBe(true);
  });
});

describe("activity theme", () => {
  const base = baseTheme(colors, styles, icon);
  it.each([
    ["keeps the base card shape", undefined, { radius: 5, borderWidth: 1, borderColor: 0xff15473a }],
    ["takes its own card shape", { radius: 15, borderWidth: 3, borderColor: 0xff7a431b }, { radius: 15, borderWidth: 3, borderColor: 0xff7a431b }],
  ])("%s", (_, own, expected) => {
    const theme = activityTheme(base, colors, own);
    expect(theme.cardShape).toEqual(expected);
    expect(theme.textTheme.subtitle1.color).toBe(colors.onBackground);
    expect(theme.primaryTextTheme.subtitle1.color).toBe(colors.onPrimary);
  });

  it("shares the MUI theme of an equal theme and makes its own for a different one", () => {
    const plain = activityTheme(base, colors);
    const shaped = activityTheme(base, colors, { radius: 15, borderWidth: 3, borderColor: 0xff7a431b });
    expect(plain).not.toBe(base);
    expect(toMuiTheme(plain)).toBe(toMuiTheme(activityTheme(base, colors)));
    expect(toMuiTheme(shaped)).not.toBe(toMuiTheme(plain));
    const cardRadius = (t: typeof plain) => (toMuiTheme(t).components?.MuiCard?.styleOverrides?.root as { borderRadius?: number }).borderRadius;
    expect([cardRadius(plain), cardRadius(shaped)]).toEqual([5, 15]);
  });
});

describe("headline6 without the toolkit", () => {
  // The app bar's title takes it on the first screen, where the toolkit's theme is not loaded.
  const sparse = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, {}])) as unknown as TextStyleSet;
  it.each([
    ["a full headline6", styles],
    ["styles without font, size or weight", sparse],
    ["a headline6 of its own size and font", { ...styles, headline6: { fontFamily: "Lato", fontSize: 22 }, bodyText2: { fontFamily: "Roboto" } }],
  ])("is the toolkit's h6 for %s", (_, set) => {
    const theme = baseTheme(colors, set, icon);
    expect(headline6Css(theme)).toEqual(toMuiTheme(theme).typography.h6);
  });
});

describe("fontStyle", () => {
  it("applies an offered family", () => {
    expect(fontStyle("Lato", { fontSize: 20, fontWeight: 700 })).toEqual({ fontFamily: "Lato", fontSize: 20, fontWeight: 700 });
  });
  it("fails for a family the font service does not offer", () => {
    expect(() => fontStyle("Comic Sans")).toThrow("No font family by name 'Comic Sans' was found.");
  });
});

describe("colours", () => {
  it.each([
    ["#FF206150", "#206150"],
    ["#03000000", "rgba(0, 0, 0, 0.0118)"],
    ["#00F1F7F5", "rgba(241, 247, 245, 0)"],
  ])("%s is drawn as %s", (text, css) => {
    expect(cssColor(parseArgb(text))).toBe(css);
  });
});
