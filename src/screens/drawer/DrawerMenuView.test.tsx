import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig, type DrawerEntry, type DrawerMenu } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import DrawerMenuView from "./DrawerMenuView";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const [dashboard, , gallery] = config.drawer.entries;
const DASHBOARD_TITLE = config.findEntry(config.initialRoute)?.activity.title ?? "";
const divider = (height: number, thickness: number, indent: number): DrawerEntry => ({ kind: "divider", height, thickness, indent });

function show(menu: DrawerMenu) {
  const onChoose = vi.fn();
  const onAbout = vi.fn();
  render(<DrawerMenuView menu={menu} theme={config.theme} open onClose={() => {}} onChoose={onChoose} onAbout={onAbout} />);
  const nav = within(screen.getByRole("navigation", { name: "Navigation menu" }));
  return { nav, onChoose, onAbout };
}

// The row's title, without the icon font's glyph.
const titleOf = (row: HTMLElement) => row.querySelector(".MuiListItemText-root")?.textContent;

const lineOf = (separator: HTMLElement) => {
  const line = separator.firstElementChild as HTMLElement;
  return [getComputedStyle(separator).height, getComputedStyle(line).height, getComputedStyle(line).marginLeft];
};

describe("DrawerMenuView", () => {
  afterEach(cleanup);

  it.each<[string, readonly DrawerEntry[], string[], string[][]]>([
    ["no entries: the thin divider and About only", [], ["About"], [["16px", "0.4px", "0px"]]],
    ["the sample's dashboard, divider and a gallery", [dashboard, divider(10, 1, 15), gallery], [DASHBOARD_TITLE, "gallery", "About"], [["10px", "1px", "15px"], ["16px", "0.4px", "0px"]]],
    ["two dividers in a row, each as configured", [divider(10, 1, 15), divider(20, 3, 0)], ["About"], [["10px", "1px", "15px"], ["20px", "3px", "0px"], ["16px", "0.4px", "0px"]]],
  ])("%s", (_, entries, rows, separators) => {
    const { nav } = show({ headerTitle: "Misty", headerSubtitle: "", entries });
    expect([nav.getAllByRole("button").map(titleOf), nav.getAllByRole("separator").map(lineOf)]).toEqual([rows, separators]);
  });

  it.each([
    ["", ["Misty"]],
    ["Calm scenes", ["Misty", "Calm scenes"]],
  ])("a header subtitle %j shows %j", (headerSubtitle, texts) => {
    const { nav } = show({ headerTitle: "Misty", headerSubtitle, entries: [] });
    const header = nav.getByRole("heading", { name: "Misty" }).parentElement!;
    expect(Array.from(header.children).map((c) => c.textContent)).toEqual(texts);
  });

  it("hands over the chosen activity, and the About row", () => {
    const { nav, onChoose, onAbout } = show(config.drawer);
    fireEvent.click(nav.getAllByRole("button", { name: "gallery" })[2]);
    fireEvent.click(nav.getByRole("button", { name: "About" }));
    const third = config.drawer.entries.filter((e) => e.kind === "activity")[3];
    expect([onChoose.mock.calls, onAbout.mock.calls.length]).toEqual([[[third?.kind === "activity" && third.activity]], 1]);
  });
});
