// The two state holders of an activity screen's search: whether the search field is shown, and
// what the search has found. Both publish every state they enter, also one equal to the current
// state, so each state carries a sequence number the base class's equality check cannot drop.
import { createContext, useContext } from "react";
import type { Activity } from "../../app/config/model";
import { StateHolder } from "../../app/state/stateHolder";

/** The keyboard-focus handle of the search field: made with the holder, kept for its life. */
export class FocusHandle {
  element: HTMLElement | null = null;

  focus(): void {
    this.element?.focus();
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
