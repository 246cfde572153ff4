// The style map native ads are requested with: text sizes and theme colours for the host-side
// factory. Keys and their order are what the factory reads.
import type { Argb } from "../app/theme/colors";
import type { ThemeColors } from "../app/theme/theme";
import type { NativeAdCustomOptions } from "../platform/admob/types";

/** "#" and the 32-bit ARGB value in lower-case hex, no leading zeros. */
export function argbHex(c: Argb): string {
  return `#${(c >>> 0).toString(16)}`;
}

export function nativeAdStyleOptions(colors: ThemeColors): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbHex(colors.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbHex(colors.onSecondary), backgroundColor: argbHex(colors.secondary) },
  };
}
