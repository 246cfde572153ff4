import type { Plugin } from "vite";

export const ICON_GLYPHS_MODULE: string;
export function materialCodePoints(build: unknown): number[];
export function glyphsModule(codePoints: readonly number[]): string;
export function materialIconGlyphs(options?: { every?: boolean }): Plugin;
