// @vitest-environment node
// IconRef code points against the icon fonts' glyph lists: every code point a font draws passes,
// any other is refused at validation with the field and the font named.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hasGlyph } from "./iconGlyphs";
import { parseBuildFile } from "./schema";

const sample = JSON.parse(readFileSync("builds/sample/app.json", "utf8")) as { activities: { activity: { icon: unknown } }[] };

function withIcon(fontFamily: string, codePoint: unknown) {
  const file = structuredClone(sample);
  file.activities[0].activity.icon = { codePoint, fontFamily, fontPackage: fontFamily === "MaterialIcons" ? "material-icons" : "fontawesome-free", matchTextDirection: false };
  return file;
}

function problems(data: unknown): string[] {
  try {
    parseBuildFile(data);
    return [];
  } catch (error) {
    return (error as { problems: string[] }).problems;
  }
}

describe("icon code points", () => {
  it.each([
    ["MaterialIcons", 0xe318, "home, once in the old table"],
    ["MaterialIcons", 0xe33d, "info_outline"],
    ["MaterialIcons", 0xe88a, "contact_support, sharp"],
    ["MaterialIcons", 0xe000, "the first, 10k"],
    ["MaterialIcons", 0xf08b9, "the last in the toolkit's numbering"],
    ["MaterialIcons", 0xf0000, "the first past the private-use area"],
    ["FontAwesome5_Solid", 0xf00a, "th"],
    ["FontAwesome5_Solid", 0xf302, "images"],
    ["FontAwesome5_Solid", 0xf129, "info"],
    ["FontAwesome5_Solid", 0xf338, "arrows-alt-v"],
    ["FontAwesome5_Solid", 0xe005, "a lone code point"],
  ])("%s %d (%s) is accepted", (family, codePoint) => {
    expect(hasGlyph(family as "MaterialIcons", codePoint)).toBe(true);
    expect(problems(withIcon(family, codePoint))).toEqual([]);
  });

  it.each([
    ["MaterialIcons", 0x41, "a letter"],
    ["MaterialIcons", 0xe29f, "a gap in the toolkit's numbering"],
    ["MaterialIcons", 0xdfff, "just before the first"],
    ["MaterialIcons", 0xf900, "just past the private-use run"],
    ["MaterialIcons", 0xf08ba, "just past the last"],
    ["MaterialIcons", 0x10ffff, "the last Unicode code point"],
    ["FontAwesome5_Solid", 0xe88a, "a Material code point"],
    ["FontAwesome5_Solid", 0xf003, "a regular-only glyph (envelope)"],
    ["FontAwesome5_Solid", 0xe004, "next to a lone code point"],
    ["FontAwesome5_Solid", 0x20, "a blank"],
  ])("%s %d (%s) is refused, naming the field", (family, codePoint) => {
    expect(hasGlyph(family as "MaterialIcons", codePoint)).toBe(false);
    expect(problems(withIcon(family, codePoint))).toEqual([`activities[0].activity.icon: ${family} has no glyph 0x${codePoint.toString(16)}`]);
  });

  it("leaves a family or code point of the wrong kind to its own rule", () => {
    for (const data of [withIcon("Ionicons", 0xf302), withIcon("MaterialIcons", "0xe318"), withIcon("MaterialIcons", 1.5)]) {
      const found = problems(data);
      expect(found).toHaveLength(1);
      expect(found[0]).toMatch(/^activities\[0\]\.activity\.icon\.(fontFamily|codePoint): /);
      expect(found[0]).not.toContain("no glyph");
    }
  });
});
