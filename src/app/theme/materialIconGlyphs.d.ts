declare module "virtual:material-icon-glyphs" {
  /** The Material Icons faces the build draws: CSS family and the font file's address. */
  export const faces: readonly (readonly [family: string, url: string])[];
  /** By MaterialIcons code point (the toolkit's numbering): index into `faces` and the font's code point. */
  export const glyphs: ReadonlyMap<number, readonly [face: number, fontCodePoint: number]>;
}
