import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IconGlyph, MaterialGlyph } from "./icons";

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

describe("IconRef glyphs", () => {
  const ref = (fontFamily: "MaterialIcons" | "FontAwesome5_Solid", codePoint: number, matchTextDirection = false) => ({ codePoint, fontFamily, fontPackage: "test", matchTextDirection });

  it.each([
    [0xe318, "Material Icons", 0xe88a, "home, once in the fixed table"],
    [0xe88a, "Material Icons Sharp", 0xe94c, "contact_support, sharp: past the old table"],
    [0xf4df, "Material Icons Round", 0xe951, "10k, round"],
    [0xedf2, "Material Icons Outlined", 0xe951, "10k, outlined"],
  ])("MaterialIcons %d draws with %s at the font's %d (%s)", (codePoint, family, fontCodePoint) => {
    render(<IconGlyph icon={ref("MaterialIcons", codePoint)} size={30} color="rgb(1, 2, 3)" label="Item" />);
    const glyph = screen.getByRole("img", { name: "Item" });
    expect(glyph.textContent).toBe(String.fromCodePoint(fontCodePoint));
    expect([glyph.style.fontFamily, glyph.style.fontSize, glyph.style.color]).toEqual([`"${family}"`, "30px", "rgb(1, 2, 3)"]);
    const faces = document.querySelector('style[data-sheet="material-icon-faces"]')?.textContent ?? "";
    expect(faces).toMatch(new RegExp(`@font-face\\{font-family:"${family}";[^}]*src:url\\("[^"]+\\.woff2"\\) format\\("woff2"\\)\\}`));
  });

  it("keeps the place of a code point the build did not resolve, empty, and marks mirrored icons", () => {
    render(
      <>
        <IconGlyph icon={ref("MaterialIcons", 0xe29f)} label="Unknown" />
        <IconGlyph icon={ref("MaterialIcons", 0xe093, true)} label="Back" />
      </>,
    );
    const unknown = screen.getByRole("img", { name: "Unknown" });
    expect([unknown.textContent, unknown.style.fontSize]).toEqual(["", "24px"]);
    expect(screen.getByRole("img", { name: "Back" }).dataset.mirrored).toBe("true");
  });

  it("draws Font Awesome code points with the solid face", () => {
    render(<IconGlyph icon={ref("FontAwesome5_Solid", 0xf302)} label="Gallery" />);
    const glyph = screen.getByRole("img", { name: "Gallery" });
    expect([glyph.textContent, glyph.style.fontFamily, glyph.style.fontWeight]).toEqual(["\u{f302}", '"Font Awesome 5 Free"', "900"]);
  });
});
