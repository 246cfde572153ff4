// MUI draws its circular indicator in a 44-unit box: a stroke in pixels needs a thickness in
// those units for the indicator's size.
export function thicknessFor(strokePx: number, sizePx: number): number {
  return (strokePx * 44) / sizePx;
}

/** The toolkit's default indeterminate indicator: 36 across, stroke 4. */
export const SPINNER_SIZE_PX = 36;
export const SPINNER_THICKNESS = thicknessFor(4, SPINNER_SIZE_PX);
