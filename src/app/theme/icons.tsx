// Glyphs by code point. IconRefs of the build file are drawn with the real icon fonts: Font Awesome
// 5 solid, and the Material Icons faces that the bundler picks for the build's MaterialIcons code
// points (virtual:material-icon-glyphs). The app's own icons (MaterialGlyph) are a fixed table of
// paths, drawn without fetching a font.
import type { CSSProperties } from "react";
import { faces, glyphs } from "virtual:material-icon-glyphs";
import type { IconRef } from "../config/model";
import { addStyleSheet } from "./styleSheet";

// The paths of Material's icons (24 x 24) for the app's own buttons, by the MaterialIcons code point
// the app names them by.
// Plain SVG with a static sheet (icons.css, with the page): the toolkit's icon component is a
// styled component, and the first screen's bar shows two of these, so it would bring the toolkit's
// styling into the first load (about 29 kB gzip, +26 %).
const MATERIAL_PATHS: ReadonlyMap<number, { name: string; d: string }> = new Map([
  [0xe33d, { name: "InfoOutlined", d: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8" }],
  [0xe237, { name: "Error", d: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z" }],
  [0xe6ff, { name: "ZoomOutMap", d: "m15 3 2.3 2.3-2.89 2.87 1.42 1.42L18.7 6.7 21 9V3zM3 9l2.3-2.3 2.87 2.89 1.42-1.42L6.7 5.3 9 3H3zm6 12-2.3-2.3 2.89-2.87-1.42-1.42L5.3 17.3 3 15v6zm12-6-2.3 2.3-2.87-2.89-1.42 1.42 2.89 2.87L15 21h6z" }],
  [0xe593, { name: "Share", d: "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92" }],
  [0xe6ca, { name: "Wallpaper", d: "M4 4h7V2H4c-1.1 0-2 .9-2 2v7h2zm6 9-4 5h12l-3-4-2.03 2.71zm7-4.5c0-.83-.67-1.5-1.5-1.5S14 7.67 14 8.5s.67 1.5 1.5 1.5S17 9.33 17 8.5M20 2h-7v2h7v7h2V4c0-1.1-.9-2-2-2m0 18h-7v2h7c1.1 0 2-.9 2-2v-7h-2zM4 13H2v7c0 1.1.9 2 2 2h7v-2H4z" }],
  [0xe16a, { name: "Close", d: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" }],
  [0xe1a3, { name: "Crop", d: "M17 15h2V7c0-1.1-.9-2-2-2H9v2h8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2z" }],
  [0xe318, { name: "Home", d: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" }],
  [0xe3ae, { name: "Lock", d: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z" }],
  [0xe5c6, { name: "Smartphone", d: "M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10z" }],
  [0xe139, { name: "Cancel", d: "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" }],
  [0xe093, { name: "ArrowBackIos", d: "M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z" }],
  [0xe567, { name: "Search", d: "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" }],
]);

export function MaterialGlyph(props: { codePoint: number; size?: number; color?: string; label?: string; matchTextDirection?: boolean }) {
  const icon = MATERIAL_PATHS.get(props.codePoint);
  if (!icon) throw new Error(`No Material icon for code point 0x${props.codePoint.toString(16)}`);
  return (
    <svg
      className="material-glyph"
      viewBox="0 0 24 24"
      focusable="false"
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      data-testid={`${icon.name}Icon`}
      // Arrows point the other way in right-to-left layouts.
      data-mirrored={props.matchTextDirection || undefined}
      style={{ fontSize: props.size ?? 24, color: props.color ?? "inherit" }}
    >
      <path d={icon.d} />
    </svg>
  );
}

/** The @font-face rules of the build's Material faces; the browser fetches a face once a glyph of it shows. */
function addMaterialFaces() {
  if (faces.length === 0) return;
  const rules = faces.map(([family, url]) => `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-weight:400;font-display:block;src:url(${JSON.stringify(url)}) format("woff2")}`);
  addStyleSheet("material-icon-faces", rules.join("\n"));
}

/** A MaterialIcons IconRef drawn with its Material Icons face. */
function MaterialFontGlyph(props: { icon: IconRef; size?: number; color?: string; label?: string }) {
  const glyph = glyphs.get(props.icon.codePoint);
  addMaterialFaces();
  const style: CSSProperties = {
    fontSize: props.size ?? 24,
    color: props.color ?? "inherit",
    lineHeight: 1,
    fontWeight: 400,
    fontStyle: "normal",
    textAlign: "center",
    overflow: "hidden",
    ...(glyph ? { fontFamily: JSON.stringify(faces[glyph[0]][0]) } : {}),
  };
  return (
    <span
      className="material-glyph"
      role={props.label ? "img" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      data-mirrored={props.icon.matchTextDirection || undefined}
      style={style}
    >
      {/* A code point the bundler did not resolve (a build file other than the validated one) keeps its place, empty. */}
      {glyph ? String.fromCodePoint(glyph[1]) : null}
    </span>
  );
}

export function IconGlyph(props: { icon: IconRef; size?: number; color?: string; label?: string }) {
  const { icon } = props;
  if (icon.fontFamily === "MaterialIcons") {
    // The app's own actions (about, search) name code points of the fixed table: drawn from it,
    // without a font, unless the build's icons bring that glyph's face anyway.
    if (!glyphs.has(icon.codePoint) && MATERIAL_PATHS.has(icon.codePoint)) {
      return <MaterialGlyph codePoint={icon.codePoint} size={props.size} color={props.color} label={props.label} matchTextDirection={icon.matchTextDirection} />;
    }
    return <MaterialFontGlyph {...props} />;
  }
  const style: CSSProperties = {
    fontFamily: "'Font Awesome 5 Free'",
    fontWeight: 900,
    fontStyle: "normal",
    fontSize: props.size ?? 20,
    lineHeight: 1,
    color: props.color,
    display: "inline-block",
    width: "1.25em",
    textAlign: "center",
  };
  return (
    <span style={style} role={props.label ? "img" : undefined} aria-label={props.label} aria-hidden={props.label ? undefined : true}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
