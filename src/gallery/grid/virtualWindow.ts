// The geometry of the picture grid and the rows worth rendering for a scroll offset: only the
// rows in view plus an overscan are mounted, so a gallery of any size costs the same per frame.

export interface GridLayout {
  readonly columns: number;
  readonly gap: number;
  readonly cellSize: number;
  /** Distance from the top of one row to the top of the next. */
  readonly rowPitch: number;
  readonly rowCount: number;
  readonly totalHeight: number;
}

export function gridLayout(width: number, columns: number, gap: number, count: number): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const cellSize = Math.max(0, (width - gap * (cols - 1)) / cols);
  const rowCount = Math.ceil(Math.max(0, count) / cols);
  const totalHeight = rowCount === 0 ? 0 : rowCount * cellSize + (rowCount - 1) * gap;
  return { columns: cols, gap, cellSize, rowPitch: cellSize + gap, rowCount, totalHeight };
}

/** Rows [first, end) to mount. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

export interface ViewQuery {
  readonly offset: number;
  readonly viewportHeight: number;
  readonly rowPitch: number;
  readonly rowCount: number;
  readonly overscan: number;
  /**
   * The mounted rows move by whole blocks of this many rows (1 when left out): fewer, larger
   * renders while the grid scrolls (the bench's grid10k main-thread CPU during the scroll).
   */
  readonly block?: number;
}

export function rowsInView(q: ViewQuery): RowRange {
  if (q.rowCount <= 0 || q.rowPitch <= 0) return { first: 0, end: 0 };
  const clamp = (r: number) => Math.min(q.rowCount, Math.max(0, r));
  const firstInView = Math.floor(Math.max(0, q.offset) / q.rowPitch);
  // As many rows as a viewport of this height can ever touch, wherever it stands: both ends then
  // move at the same offsets, one render per row scrolled past instead of two (the bench's grid10k
  // script time during the scroll).
  const inView = q.viewportHeight > 0 ? Math.floor(q.viewportHeight / q.rowPitch) + 1 : 0;
  const block = Math.max(1, Math.floor(q.block ?? 1));
  const blockStart = Math.floor(firstInView / block) * block;
  const first = clamp(blockStart - q.overscan);
  const end = clamp(blockStart + block - 1 + inView + q.overscan);
  return { first, end: Math.max(first, end) };
}

/** Biggest reachable scroll offset of the grid. */
export function maxScrollExtent(layout: GridLayout, viewportHeight: number): number {
  return Math.max(0, layout.totalHeight - viewportHeight);
}
