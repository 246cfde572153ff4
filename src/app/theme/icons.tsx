// Glyphs by code point: IconRef glyphs from the Font Awesome 5 solid font, and the MaterialIcons
// code points the app uses through one table onto Material icons.
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import Cancel from "@mui/icons-material/Cancel";
import Close from "@mui/icons-material/Close";
import Crop from "@mui/icons-material/Crop";
import ErrorIcon from "@mui/icons-material/Error";
import Home from "@mui/icons-material/Home";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Lock from "@mui/icons-material/Lock";
import Search from "@mui/icons-material/Search";
import Share from "@mui/icons-material/Share";
import Smartphone from "@mui/icons-material/Smartphone";
import Wallpaper from "@mui/icons-material/Wallpaper";
import ZoomOutMap from "@mui/icons-material/ZoomOutMap";
import type { SvgIconComponent } from "@mui/icons-material";
import { createElement, type CSSProperties } from "react";
import type { IconRef } from "../config/model";

export const MATERIAL_ICONS: ReadonlyMap<number, SvgIconComponent> = new Map([
  [0xe33d, InfoOutlined],
  [0xe237, ErrorIcon],
  [0xe6ff, ZoomOutMap],
  [0xe593, Share],
  [0xe6ca, Wallpaper],
  [0xe16a, Close],
  [0xe1a3, Crop],
  [0xe318, Home],
  [0xe3ae, Lock],
  [0xe5c6, Smartphone],
  [0xe139, Cancel],
  [0xe093, ArrowBackIos],
  [0xe567, Search],
]);

export function MaterialGlyph(props: { codePoint: number; size?: number; color?: string; label?: string; matchTextDirection?: boolean }) {
  const Icon = MATERIAL_ICONS.get(props.codePoint);
  if (!Icon) throw new Error(`No Material icon for code point 0x${props.codePoint.toString(16)}`);
  // A table lookup, not a component made during render.
  return createElement(Icon, {
    "aria-hidden": props.label ? undefined : true,
    "aria-label": props.label,
    sx: {
      fontSize: props.size ?? 24,
      color: props.color ?? "inherit",
      // Arrows point the other way in right-to-left layouts.
      ...(props.matchTextDirection && { "[dir=rtl] &": { transform: "scaleX(-1)" } }),
    },
  });
}

export function IconGlyph(props: { icon: IconRef; size?: number; color?: string; label?: string }) {
  const { icon } = props;
  if (icon.fontFamily === "MaterialIcons") {
    return <MaterialGlyph codePoint={icon.codePoint} size={props.size} color={props.color} label={props.label} />;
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
