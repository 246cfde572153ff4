// The two state holders of an activity screen's search: whether the search field is shown, and
// what the search has found. Both publish every state they enter, also one equal to the current
// state, so each state carries a sequence number the base class's equality check cannot drop.
import { createContext, useContext } from "react";
import type { Activity } from "../../app/config/model";
import { StateHolder } from "../../app/state/stateHolder";

/**
 * The keyboard-focus handle of the search field: made with the holder, kept for its life. A
 * focus request waits until the field can take it (its code loads on the first open, and it is
 * inert until shown).
 */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;

  /** The field registers itself here, and null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.settle();
  }

  /** Moves the keyboard focus into the field, now or as soon as it can take it. */
  focus(): void {
    this.wanted = true;
    this.settle();
  }

  /** Takes the keyboard focus from the field and drops a request still waiting. */
  blur(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** Called by the field when it may have become focusable. */
  settle(): void {
    const element = this.element;
    if (!this.wanted || !element) return;
    element.focus();
    if (element.ownerDocument.activeElement === element) this.wanted = false;
  }
}

export type SearchBarState =
  | { readonly kind: "SearchClosed"; readonly focus: FocusHandle; readonly seq: number }
  | { readonly kind: "SearchOpen"; readonly focus: FocusHandle; readonly seq: number };

export class SearchBarHolder extends StateHolder<SearchBarState> {
  private seq = 0;

  constructor(readonly focus: FocusHandle = new FocusHandle()) {
    super({ kind: "SearchClosed", focus, seq: 0 });
  }

  openSearch(): void {
    this.emit({ kind: "SearchOpen", focus: this.focus, seq: ++this.seq });
  }

  /** Enters a fresh SearchClosed, even when already closed, so listeners run on every close. */
  closeSearch(): void {
    this.emit({ kind: "SearchClosed", focus: this.focus, seq: ++this.seq });
  }
}

export type SearchResultsState =
  | { readonly kind: "SearchIdle"; readonly activities: readonly Activity[]; readonly seq: number }
  | { readonly kind: "SearchMatches"; readonly activities: readonly Activity[]; readonly seq: number };

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private seq = 0;

  constructor() {
    super({ kind: "SearchIdle", activities: [], seq: 0 });
  }

  search(query: string, find: (query: string) => readonly Activity[]): void {
    const seq = ++this.seq;
    this.emit(query === "" ? { kind: "SearchIdle", activities: [], seq } : { kind: "SearchMatches", activities: find(query), seq });
  }
}

export interface SearchHolders {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
}

/** The search holders of the screen, for everything below it. */
export const SearchHoldersContext = createContext<SearchHolders | null>(null);

export function useSearchHolders(): SearchHolders {
  const holders = useContext(SearchHoldersContext);
  if (!holders) throw new Error("useSearchHolders outside a screen with a search");
  return holders;
}
