import { Button, Card, Dialog, DialogContent } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TEST_COLORS } from "../testing/testColors";
import { toMuiTheme } from "./mui";
import { activityTheme, baseTheme } from "./theme";
import { TEXT_STYLE_NAMES, type TextStyleSet } from "./textStyles";

const styles = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, { fontFamily: "Roboto", fontSize: 14 }])) as unknown as TextStyleSet;
const base = baseTheme(TEST_COLORS, styles, { color: 0xff000000, size: 20, opacity: 1 });
const shaped = activityTheme(base, TEST_COLORS, { radius: 15, borderWidth: 3, borderColor: 0xff7a431b });

afterEach(cleanup);

function drawn(theme: typeof base) {
  render(
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Card data-testid="card">card</Card>
      <Button>button</Button>
      <Dialog open>
        <DialogContent>dialog</DialogContent>
      </Dialog>
    </ThemeProvider>,
  );
  const corner = (el: Element) => getComputedStyle(el).borderRadius;
  const card = getComputedStyle(screen.getByTestId("card"));
  return {
    card: [card.borderRadius, card.borderTopWidth, card.borderTopStyle, card.borderTopColor],
    button: corner(screen.getByRole("button", { hidden: true })),
    dialog: corner(screen.getByRole("dialog")),
  };
}

describe("the toolkit's theme", () => {
  it.each([
    ["the base card shape", base, ["5px", "1px", "solid", "rgb(21, 71, 58)"]],
    ["an activity's own card shape", shaped, ["15px", "3px", "solid", "rgb(122, 67, 27)"]],
  ])("draws cards, and only cards, with %s", (_, theme, card) => {
    // The other components keep the toolkit's 4 px corners whatever the card shape.
    expect(drawn(theme)).toEqual({ card, button: "4px", dialog: "4px" });
  });
});
