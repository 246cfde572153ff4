// Colours are 32-bit ARGB numbers throughout the app; CSS strings are made only at the view edge.

export type Argb = number;

export function parseArgb(text: string): Argb {
  if (!/^#[0-9A-Fa-f]{8}$/.test(text)) throw new Error(`Not a colour written #AARRGGBB: ${text}`);
  return Number.parseInt(text.slice(1), 16) >>> 0;
}

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

/** The colour with its alpha replaced by the given opacity (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export function isOpaque(c: Argb): boolean {
  return alphaOf(c) === 0xff;
}

export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(4))})`;
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour (alpha ignored). */
export function luminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** Whether a colour reads as dark, so that light content belongs on it. */
export function estimateIsDark(c: Argb): boolean {
  const l = luminance(c);
  // Prefer the contrast of white text over black text, with the usual 0.15 cut-off.
  return (l + 0.05) * (l + 0.05) <= 0.15;
}
