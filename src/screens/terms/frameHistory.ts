// Links followed inside the terms frame add entries to the browser's joint session history, on
// top of this page's own entry. The navigator's history binding steps back one entry per page,
// which would only step back inside the frame; so the page leaves past the frame's entries in
// one traversal, to the entry of the page below, and the binding pops it from there.

export interface HistoryWindow {
  readonly history: { readonly length: number; readonly state: unknown; go(delta: number): void };
  readonly navigation?: { readonly canGoBack: boolean; back(): { finished: Promise<unknown> } };
}

export interface HistoryMark {
  readonly length: number;
  readonly state: string;
}

/** Where the history stands while the page's own entry is the current one. */
export function markHistory(win: HistoryWindow): HistoryMark {
  return { length: win.history.length, state: JSON.stringify(win.history.state) };
}

/**
 * Starts the traversal past the frame's entries and answers true, or answers false when a plain
 * pop is right: the frame added no entries, or the browser has already left the page's entry.
 */
export function leavePastFrameEntries(win: HistoryWindow, mark: HistoryMark): boolean {
  const added = win.history.length - mark.length;
  if (added <= 0 || JSON.stringify(win.history.state) !== mark.state) return false;
  if (win.navigation?.canGoBack) {
    // Steps over the entries of frames to the previous entry of the app's own document.
    win.navigation.back().finished.catch(() => undefined);
  } else {
    // Counts on the frame's latest entry being the current one: true in the shells, which have
    // no browser back button to walk the frame's entries.
    win.history.go(-(added + 1));
  }
  return true;
}
