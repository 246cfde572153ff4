import { Paper } from "@mui/material";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { alpha, ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { IconRef } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { toMuiTheme } from "../../app/theme/mui";
import { TEXT_STYLE_NAMES, type TextStyleSet } from "../../app/theme/textStyles";
import { baseTheme, type ThemeColors } from "../../app/theme/theme";
import { TEST_COLORS } from "../../app/testing/testColors";
import type { AppBarAction } from "./appBarAction";
import { FrameAppBar, type FrameAppBarProps } from "./FrameAppBar";

const LIGHT: ThemeColors = TEST_COLORS;
const DARK: ThemeColors = { ...LIGHT, surface: 0xff1e1e1e, background: 0xff121212, onSurface: 0xffffffff, brightness: "dark" };
const STYLES = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, { fontFamily: "Roboto", fontWeight: 400, fontSize: 20 }])) as unknown as TextStyleSet;
const ICON = { color: 0xffffffff, size: 24, opacity: 1 };
const CONTEXT = {} as NavigationContext;
// The test run loads no style sheets: the rules are read from the file.
const sheet = readFileSync(resolve(__dirname, "FrameAppBar.css"), "utf8");
const ICON_REF: IconRef = { codePoint: 0xe593, fontFamily: "MaterialIcons", fontPackage: "", matchTextDirection: false };

function action(title: string, ran: string[]): AppBarAction {
  return { id: title, title, icon: ICON_REF, run: () => void ran.push(title) };
}

function mount(props: Partial<FrameAppBarProps> & { colors?: ThemeColors } = {}) {
  const theme = baseTheme(props.colors ?? LIGHT, STYLES, ICON);
  const view = render(
    <ThemeProvider theme={toMuiTheme(theme)}>
      <FrameAppBar title="Misty Peaks" theme={theme} leading="drawer" onLeading={() => {}} actions={[]} context={CONTEXT} {...props} />
    </ThemeProvider>,
  );
  return { ...view, bar: screen.getByRole("banner") };
}

/** The declarations of the sheet's rule for exactly this selector, whitespace dropped. */
function declarations(selector: string): Record<string, string> {
  const body = new RegExp(`(?:^|[{}])\\s*${selector.replace(/[[\].]/g, "\\$&")}\\s*{([^}]*)}`).exec(sheet.replace(/\/\*[\s\S]*?\*\//g, ""))?.[1];
  if (body === undefined) throw new Error(`no rule for ${selector}`);
  const squeeze = (text: string) => text.replace(/\s+/g, "");
  const pairs = body.split(";").flatMap((d) => {
    const at = d.indexOf(":");
    return at < 0 ? [] : [[squeeze(d.slice(0, at)), squeeze(d.slice(at + 1))] as const];
  });
  return Object.fromEntries(pairs);
}

/** What MUI's Paper puts in its custom properties for an elevation in that palette. */
function paperLook(colors: ThemeColors, elevation: number) {
  const view = render(
    <ThemeProvider theme={toMuiTheme(baseTheme(colors, STYLES, ICON))}>
      <Paper elevation={elevation} data-testid="paper" />
    </ThemeProvider>,
  );
  const style = screen.getByTestId("paper").style;
  const look = { shadow: style.getPropertyValue("--Paper-shadow").replace(/\s+/g, ""), overlay: style.getPropertyValue("--Paper-overlay").replace(/\s+/g, "") };
  view.unmount();
  return look;
}

afterEach(cleanup);

describe("FrameAppBar", () => {
  it("casts MUI's elevation-4 shadow when raised, and in a dark palette lightens as a Paper of elevation 4 does", () => {
    const light = paperLook(LIGHT, 4);
    const dark = paperLook(DARK, 4);
    expect(light.overlay).toBe("");
    expect(declarations(".frame-app-bar[data-raised]")["box-shadow"]).toBe(light.shadow);
    expect(declarations(".frame-app-bar[data-raised][data-dark]")["background-image"]).toBe(dark.overlay);
    // At rest a dark Paper's overlay is fully transparent: the bar draws none.
    expect(paperLook(DARK, 0).overlay).toBe("linear-gradient(rgba(255,255,255,0),rgba(255,255,255,0))");
  });

  it.each([
    ["a light", LIGHT, ".frame-app-bar__button:hover"],
    ["a dark", DARK, ".frame-app-bar[data-dark] .frame-app-bar__button:hover"],
  ])("tints a button under a pointer as IconButton does, in %s palette", (_, colors, selector) => {
    const { palette } = toMuiTheme(baseTheme(colors, STYLES, ICON));
    expect(declarations(selector)["background-color"]).toBe(alpha(palette.action.active, palette.action.hoverOpacity).replace(/\s+/g, ""));
  });

  it.each([
    ["an opaque bar, raised", LIGHT, true, true, false],
    ["an opaque bar at rest", LIGHT, false, false, false],
    ["a translucent bar, raised: no shadow", { ...LIGHT, primary: 0x80206150 }, true, false, false],
    ["a dark palette's bar, raised", DARK, true, true, true],
  ])("marks %s", (_, colors, raised, expectRaised, expectDark) => {
    const { bar } = mount({ colors, raised });
    expect([bar.hasAttribute("data-raised"), bar.hasAttribute("data-dark")]).toEqual([expectRaised, expectDark]);
  });

  it.each([
    ["drawer", "Open navigation menu"],
    ["back", "Back"],
  ] as const)("the %s button is named %j and calls onLeading", (leading, name) => {
    let calls = 0;
    mount({ leading, onLeading: () => void calls++ });
    fireEvent.click(screen.getByRole("button", { name }));
    expect(calls).toBe(1);
  });

  it("names its title as a heading, and its buttons take no input while covered", () => {
    const { bar, rerender } = mount({ leading: "none", search: action("Search", []) });
    expect(within(bar).getByRole("heading", { level: 1 }).textContent).toBe("Misty Peaks");
    expect(within(bar).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Search"]);
    expect(bar.hasAttribute("inert")).toBe(false);
    const theme = baseTheme(LIGHT, STYLES, ICON);
    rerender(
      <ThemeProvider theme={toMuiTheme(theme)}>
        <FrameAppBar title="Misty Peaks" theme={theme} leading="none" onLeading={() => {}} actions={[]} context={CONTEXT} covered />
      </ThemeProvider>,
    );
    expect(bar.hasAttribute("inert")).toBe(true);
  });

  it("runs its actions: the first two from buttons, the rest from the menu under More actions", async () => {
    const ran: string[] = [];
    mount({ actions: ["one", "two", "three", "four"].map((t) => action(t, ran)) });
    fireEvent.click(screen.getByRole("button", { name: "two" }));
    const more = screen.getByRole("button", { name: "More actions" });
    expect(more.getAttribute("aria-haspopup")).toBe("menu");
    fireEvent.click(more);
    const menu = await screen.findByRole("menu");
    expect(within(menu).getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["three", "four"]);
    act(() => void fireEvent.click(within(menu).getByRole("menuitem", { name: "four" })));
    expect(ran).toEqual(["two", "four"]);
  });
});
