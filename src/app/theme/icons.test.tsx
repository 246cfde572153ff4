import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MaterialGlyph } from "./icons";

afterEach(cleanup);

describe("Material glyphs", () => {
  it("name a labelled glyph as an image and hide an unlabelled one", () => {
    render(
      <>
        <MaterialGlyph codePoint={0xe593} label="Share" size={30} color="rgb(1, 2, 3)" />
        <MaterialGlyph codePoint={0xe16a} />
      </>,
    );
    const named = screen.getByRole("img", { name: "Share" });
    expect(named.querySelector("path")?.getAttribute("d")).toMatch(/^M18 16\.08/);
    expect([named.style.fontSize, named.style.color]).toEqual(["30px", "rgb(1, 2, 3)"]);
    expect(screen.queryAllByRole("img")).toHaveLength(1);
    expect(document.querySelector('[data-testid="CloseIcon"]')?.getAttribute("aria-hidden")).toBe("true");
  });

  it("refuse a code point they have no icon for", () => {
    expect(() => render(<MaterialGlyph codePoint={0xe000} />)).toThrow("No Material icon for code point 0xe000");
  });
});
