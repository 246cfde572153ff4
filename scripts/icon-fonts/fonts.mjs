// The icon fonts' glyph lists, read from the fonts the app ships: the code points each font's
// character map draws, and which Material Icons glyph a toolkit "MaterialIcons" code point stands
// for. Used by the bundler (vite-plugins/materialIconGlyphs.ts) and by the generator of the validation's lists.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { brotliDecompressSync, inflateSync } from "node:zlib";

const require = createRequire(import.meta.url);
const packageFile = (path) => require.resolve(path);

/** The Material Icons faces by toolkit style: CSS family and the package's woff2 file. */
export const MATERIAL_FACES = {
  filled: { family: "Material Icons", file: "material-icons/iconfont/material-icons.woff2" },
  sharp: { family: "Material Icons Sharp", file: "material-icons/iconfont/material-icons-sharp.woff2" },
  round: { family: "Material Icons Round", file: "material-icons/iconfont/material-icons-round.woff2" },
  outlined: { family: "Material Icons Outlined", file: "material-icons/iconfont/material-icons-outlined.woff2" },
};
export const FONT_AWESOME_SOLID = "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2";

/** The sfnt tables of a WOFF (1) or WOFF2 file, by tag (only those not transformed, which cmap never is). */
export function sfntTables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  if (signature === 0x774f4646) return woffTables(bytes, view);
  if (signature === 0x774f4632) return woff2Tables(bytes, view);
  throw new Error("not a WOFF or WOFF2 font");
}

function woffTables(bytes, view) {
  const tables = new Map();
  const count = view.getUint16(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = view.getUint32(at + 4);
    const compressed = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const data = bytes.subarray(offset, offset + compressed);
    tables.set(tag, compressed < length ? inflateSync(data) : data);
  }
  return tables;
}

// WOFF2's table tags by their index in the directory's flag byte.
const KNOWN_TAGS = ("cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill")
  .match(/.{4}\s?/g)
  .map((t) => t.slice(0, 4));

function woff2Tables(bytes, view) {
  if (view.getUint32(4) === 0x74746366) throw new Error("font collections are not read");
  const count = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error("WOFF2: bad UIntBase128");
  };
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = bytes[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    // glyf and loca are transformed unless version 3; any other table only with a version above 0.
    const transformed = tag === "glyf" || tag === "loca" ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    entries.push({ tag, stored, transformed });
  }
  const data = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  const tables = new Map();
  let offset = 0;
  for (const entry of entries) {
    if (!entry.transformed) tables.set(entry.tag, data.subarray(offset, offset + entry.stored));
    offset += entry.stored;
  }
  if (offset !== data.length) throw new Error("WOFF2: table lengths do not add up");
  return tables;
}

/** The code points a font's Unicode character maps give a glyph (formats 4 and 12). */
export function cmapCodePoints(cmap) {
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const found = new Set();
  const done = new Set();
  for (let i = 0; i < view.getUint16(2); i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const offset = view.getUint32(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || done.has(offset)) continue;
    done.add(offset);
    const format = view.getUint16(offset);
    if (format === 4) format4(view, offset, found);
    else if (format === 12) format12(view, offset, found);
  }
  return found;
}

function format4(view, at, found) {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = view.getUint16(starts + s * 2);
    const end = view.getUint16(ends + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(c);
    }
  }
}

function format12(view, at, found) {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = view.getUint32(at + 16 + g * 12);
    const end = view.getUint32(at + 20 + g * 12);
    const glyph = view.getUint32(at + 24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
  }
}

const fontCache = new Map();
/** The code points the font file (a package path) draws. */
export function fontCodePoints(file) {
  let set = fontCache.get(file);
  if (!set) {
    const cmap = sfntTables(readFileSync(packageFile(file))).get("cmap");
    if (!cmap) throw new Error(`${file}: no character map`);
    set = cmapCodePoints(cmap);
    fontCache.set(file, set);
  }
  return set;
}

let names;
/** The Material Icons fonts' code points by icon name (the package's list, the same in every style). */
export function materialNames() {
  names ??= new Map(
    [...readFileSync(packageFile("material-icons/css/_codepoints.scss"), "utf8").matchAll(/^\s*"([a-z0-9_]+)": ([0-9a-f]+),?$/gm)].map((m) => [m[1], parseInt(m[2], 16)]),
  );
  return names;
}

let toolkit;
/** The toolkit's MaterialIcons code points: style and icon name(s) of each (toolkit-material-icons.txt). */
export function toolkitIcons() {
  toolkit ??= new Map(
    readFileSync(new URL("./toolkit-material-icons.txt", import.meta.url), "utf8")
      .split("\n")
      .filter((line) => line && !line.startsWith("#"))
      .map((line) => {
        const [hex, style, ...iconNames] = line.split(" ");
        return [parseInt(hex, 16), { style, names: iconNames }];
      }),
  );
  return toolkit;
}

/** The glyph a toolkit MaterialIcons code point draws in the Material Icons fonts, if they have it. */
export function materialGlyph(codePoint) {
  const icon = toolkitIcons().get(codePoint);
  if (!icon) return undefined;
  const face = MATERIAL_FACES[icon.style];
  const drawn = fontCodePoints(face.file);
  for (const name of icon.names) {
    const fontCodePoint = materialNames().get(name);
    if (fontCodePoint !== undefined && drawn.has(fontCodePoint)) return { style: icon.style, family: face.family, file: face.file, name, fontCodePoint };
  }
  return undefined;
}

/** Sorted numbers as [first, last] runs. */
export function runs(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const out = [];
  for (const n of sorted) {
    const last = out[out.length - 1];
    if (last && n === last[1] + 1) last[1] = n;
    else if (!last || n > last[1]) out.push([n, n]);
  }
  return out;
}
