// The search as an activity screen hosts it, small enough for the first load: the screen's
// holders, the back handler, the switch between the content and the results, and the slot of
// the overlay. The overlay, the results panel and the matcher load as one chunk, started by the
// first open.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart } from "../../app/LazyPart";
import type { Activity } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler } from "../../app/navigation/NavigatorView";
import { useHolderState } from "../../app/state/stateHolder";
import type { AppTheme } from "../../app/theme/theme";
import { CrossFade } from "../dashboard/CrossFade";
import { type SearchHolders, SearchBarHolder, SearchResultsHolder } from "./searchHolders";

const loadSearchViews = () => import("./searchViews");
const SearchOverlay = retryableLazy(() => loadSearchViews().then((m) => ({ default: m.SearchOverlay })));
const SearchResultsPanel = retryableLazy(() => loadSearchViews().then((m) => ({ default: m.SearchResultsPanel })));

/** A screen's search holders: `given` when the screen made them itself, else new ones closed with the frame. */
export function useScreenSearchHolders(given: SearchHolders | null = null): SearchHolders {
  const [holders] = useState<SearchHolders>(() => given ?? { bar: new SearchBarHolder(), results: new SearchResultsHolder() });
  const owned = holders !== given;
  useEffect(() => {
    if (!owned) return undefined;
    return () => {
      holders.bar.close();
      holders.results.close();
    };
  }, [holders, owned]);
  return holders;
}

export interface FrameSearchOptions {
  readonly theme: AppTheme;
  readonly context: NavigationContext;
  /** The dashboard: the results lie in its scroll view under its scroll-away app bar. */
  readonly underAppBar: boolean;
}

export interface FrameSearch {
  readonly isOpen: boolean;
  /** Starts loading the search's views, opens the field and focuses it. */
  readonly open: () => void;
  /** The overlay, to lay over the app bar; nothing until the search was first opened. */
  readonly overlay: ReactNode;
  /** The screen's content, or the results while the search shows matches, cross-fading. */
  readonly content: (children: ReactNode) => ReactNode;
}

export function useFrameSearch(holders: SearchHolders, options: FrameSearchOptions): FrameSearch {
  const bar = useHolderState(holders.bar);
  const results = useHolderState(holders.results);
  const isOpen = bar.kind === "SearchOpen";
  const [everOpened, setEverOpened] = useState(isOpen);
  if (isOpen && !everOpened) setEverOpened(true);
  // The results fading out after a close still show what was found.
  const [shown, setShown] = useState<readonly Activity[]>(results.activities);
  if (results.kind === "SearchMatches" && shown !== results.activities) setShown(results.activities);

  // After the drawer, before the page: always closes the search, and keeps the screen only when
  // the search was open as last drawn.
  useBackHandler(BACK_PRIORITY.search, () => {
    holders.bar.closeSearch();
    return isOpen;
  });

  const open = useCallback(() => {
    // Started at once; a load that fails shows a retry while the search is open.
    loadSearchViews().catch(() => {});
    holders.bar.openSearch();
    holders.bar.focus.focus();
  }, [holders]);

  const { theme, context, underAppBar } = options;
  const overlay = everOpened ? (
    <LazyPart fallback={null} look="notice" showFailure={isOpen}>
      <SearchOverlay holders={holders} theme={theme} />
    </LazyPart>
  ) : null;

  const content = (children: ReactNode) => (
    <CrossFade
      showSecond={results.kind === "SearchMatches"}
      first={children}
      second={
        // The overlay's notice offers the retry for both.
        <LazyPart fallback={null} showFailure={false}>
          <SearchResultsPanel activities={shown} context={context} underAppBar={underAppBar} onEmptyTap={() => holders.bar.focus.blur()} />
        </LazyPart>
      }
    />
  );

  return { isOpen, open, overlay, content };
}
