import { describe, expect, it } from "vitest";
import { type AppTheme, baseTheme, type ThemeColors } from "../../app/theme/theme";
import { recolour, TEXT_STYLE_NAMES, type TextStyleSet } from "../../app/theme/textStyles";
import { TEST_COLORS } from "../../app/testing/testColors";
import { drawerTheme } from "./drawerTheme";

const light: ThemeColors = TEST_COLORS;
const dark: ThemeColors = { ...light, brightness: "dark", surface: 0xff121212, background: 0xff202020, onBackground: 0xffeeeeee };
const styles = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, { fontFamily: "Roboto", fontSize: 14 }])) as unknown as TextStyleSet;

// A screen theme whose own colours and styles differ from what its scheme alone would give.
function screenTheme(c: ThemeColors): AppTheme {
  const base = baseTheme(c, styles, { color: 0xffffffff, size: 20, opacity: 1 });
  return {
    ...base,
    primaryColor: 0xff123456,
    canvasColor: 0xff654321,
    dividerColor: 0xffff0000,
    textTheme: recolour(base.textTheme, 0xff0000ff, 0xff00ff00),
    iconTheme: { color: 0xffabcdef, size: 30, opacity: 0.5 },
  };
}

describe("drawerTheme", () => {
  it.each([
    ["a light scheme", light, { primaryColor: light.primary, canvasColor: light.background, dividerColor: 0x3d000000 }],
    ["a dark scheme", dark, { primaryColor: dark.surface, canvasColor: dark.background, dividerColor: 0x3deeeeee }],
  ])("takes its colours from %s and draws dividers in onBackground at 24 %%", (_, scheme, colours) => {
    const theme = drawerTheme(screenTheme(scheme));
    expect(theme).toMatchObject({ ...colours, divider: { color: colours.dividerColor, thickness: 0.75, indent: 15 } });
  });

  it("keeps the screen's text styles, primary text styles and icon style", () => {
    const screen = screenTheme(light);
    const theme = drawerTheme(screen);
    expect([theme.textTheme, theme.primaryTextTheme, theme.iconTheme, theme.typography]).toEqual([
      screen.textTheme,
      screen.primaryTextTheme,
      screen.iconTheme,
      "material2018",
    ]);
  });

  it("is made once per screen theme", () => {
    const screen = screenTheme(light);
    expect(drawerTheme(screen)).toBe(drawerTheme(screen));
  });
});
