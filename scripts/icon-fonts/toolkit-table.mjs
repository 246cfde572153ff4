// Writes toolkit-material-icons.txt: the "MaterialIcons" code points of the UI toolkit's icon
// font (its own numbering, not the Google font's), each with the icon's style and name in the
// Material Icons fonts. Read from the toolkit's generated icon list, packages/flutter/lib/src/material/
// icons.dart of the Flutter framework (BSD-licensed), whose doc comment names each icon as the
// Google font does. Run again only when taking the numbering of a newer toolkit release.
// Usage: node scripts/icon-fonts/toolkit-table.mjs <path of icons.dart> [<source revision>]
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const STYLES = ["filled", "sharp", "round", "outlined"];
const CLASS_STYLE = { "material-icons": "filled", "material-icons-sharp": "sharp", "material-icons-round": "round", "material-icons-outlined": "outlined" };

/** code point -> { style, names }, from the generated part of icons.dart; an alias shares its icon's code point. */
export function parseToolkitIcons(source) {
  const begin = source.indexOf("// BEGIN GENERATED ICONS");
  const end = source.indexOf("// END GENERATED ICONS");
  if (begin < 0 || end < begin) throw new Error("icons.dart: no generated icon list");
  const part = source.slice(begin, end);
  const entry = /<i class="(material-icons(?:-sharp|-round|-outlined)?) md-36">([a-z0-9_]+)<\/i>[^\n]*\n\s*static const IconData \w+ = IconData\(\s*0x([0-9a-f]+)/g;
  const byCodePoint = new Map();
  for (const m of part.matchAll(entry)) {
    const [, cls, name, hex] = m;
    const style = CLASS_STYLE[cls];
    const codePoint = parseInt(hex, 16);
    const known = byCodePoint.get(codePoint);
    if (!known) byCodePoint.set(codePoint, { style, names: [name] });
    else if (known.style !== style) throw new Error(`icons.dart: 0x${hex} is both ${known.style} and ${style}`);
    else if (!known.names.includes(name)) known.names.push(name);
  }
  if (byCodePoint.size < 1000) throw new Error(`icons.dart: only ${byCodePoint.size} icons found`);
  return byCodePoint;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [path, revision = "unknown revision"] = process.argv.slice(2);
  if (!path) {
    console.error("usage: node scripts/icon-fonts/toolkit-table.mjs <path of icons.dart> [<source revision>]");
    process.exit(1);
  }
  const byCodePoint = parseToolkitIcons(readFileSync(path, "utf8"));
  const lines = [...byCodePoint].sort(([a], [b]) => a - b).map(([codePoint, icon]) => [codePoint.toString(16), icon.style, ...icon.names].join(" "));
  const header = [
    `# The toolkit's MaterialIcons code points (hex), each with its style and Material icon name(s), from Flutter's icons.dart (${revision}).`,
    "# Flutter: Copyright 2014 The Flutter Authors. All rights reserved. BSD 3-Clause licence.",
    `# Styles: ${STYLES.join(", ")}. Written by toolkit-table.mjs.`,
  ];
  writeFileSync(new URL("./toolkit-material-icons.txt", import.meta.url), [...header, ...lines, ""].join("\n"));
  console.log(`${byCodePoint.size} code points`);
}
