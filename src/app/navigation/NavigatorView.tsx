// Renders the page stack: every page stays mounted, covered pages hidden and inert, each inside
// an error boundary that reports the fault and offers a way back.
import { Component, createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { retryFailedLoads } from "../lazyComponent";
import type { Navigator, Page } from "./navigator";

export const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<Page | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav;
}

export function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside a page");
  return page;
}

/** Whether this page is the top of the stack (re-renders when that changes). */
export function useIsTopPage(): boolean {
  const nav = useNavigator();
  const page = usePage();
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.top?.key === page.key,
  );
}

/** Registers a back handler for the current page while `active`. */
export function useBackHandler(priority: number, handler: () => boolean, active = true): void {
  const nav = useNavigator();
  const page = usePage();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return nav.addBackHandler(page.key, priority, () => ref.current());
  }, [nav, page.key, priority, active]);
}

interface BoundaryProps {
  readonly onError: (error: unknown, page: Page) => void;
  readonly page: Page;
  readonly navigator: Navigator;
  readonly children: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error, this.props.page);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const nav = this.props.navigator;
    return (
      <div role="alert" style={{ padding: 24, fontFamily: "system-ui, sans-serif" }}>
        <p>Something went wrong on this screen.</p>
        <button
          type="button"
          onClick={() => {
            // Code that failed to arrive is fetched again when the screen next shows.
            retryFailedLoads();
            if (nav.canPop()) nav.pop();
            else this.setState({ failed: false });
          }}
        >
          {nav.canPop() ? "Go back" : "Try again"}
        </button>
      </div>
    );
  }
}

// Each page is built once: a push or pop then renders only the page whose state changes (and
// what subscribes to the stack), not every page under it again.
const built = new WeakMap<Page, ReactNode>();
function pageContent(page: Page): ReactNode {
  if (!built.has(page)) built.set(page, page.build() as ReactNode);
  return built.get(page);
}

export function NavigatorView(props: { navigator: Navigator; onPageError: (error: unknown, page: Page) => void }) {
  const { navigator } = props;
  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, i) => {
        const covered = i < pages.length - 1;
        const hidden = covered && !navigator.isKeptPainted(page.key);
        return (
          <div
            key={page.key}
            data-route={page.name}
            inert={covered}
            aria-hidden={covered || undefined}
            // Not display:none: a covered page keeps its scroll positions and rendering state.
            style={{ position: "fixed", inset: 0, visibility: hidden ? "hidden" : "visible", contentVisibility: hidden ? "hidden" : "visible" }}
          >
            <PageContext.Provider value={page}>
              <PageErrorBoundary page={page} navigator={navigator} onError={props.onPageError}>
                {pageContent(page)}
              </PageErrorBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
