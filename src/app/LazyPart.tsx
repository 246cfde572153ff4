// A part whose code loads on demand, with a boundary of its own: when the connection fails while
// its code loads, only this part says so and offers a retry; the screen around it stays. Other
// faults go on to the page's boundary.
import { Component, type CSSProperties, type ReactNode, Suspense } from "react";
import { CodeLoadError, isCodeLoadFailure, reloadForCode } from "../platform/codeImport";
import { onRetryFailedLoads, retryFailedLoads } from "./lazyComponent";
import { Spinner } from "./theme/Spinner";

export const CODE_LOAD_FAILED = "The connection failed while loading this part of the app.";
export const TRY_AGAIN = "Try again";

/** "page": the message in the part's place (a screen's body); "notice": a bar at the bottom (a drawer, a dialog, a menu). */
export type LoadFailureLook = "page" | "notice";

export interface LazyPartProps {
  readonly children: ReactNode;
  /** Shown while the code loads; without one the part has no Suspense boundary of its own. */
  readonly fallback?: ReactNode;
  readonly look?: LoadFailureLook;
  /** Whether the failure shows at all (a closed drawer's does not); true by default. */
  readonly showFailure?: boolean;
  /** What the fallback and the failure show in (a screen's frame, for a whole screen). */
  readonly around?: (part: ReactNode) => ReactNode;
}

const PAGE: CSSProperties = { padding: 24, display: "flex", flexDirection: "column", alignItems: "center", gap: 16, textAlign: "center", fontFamily: "system-ui, sans-serif" };
const NOTICE: CSSProperties = {
  position: "fixed",
  left: 8,
  right: 8,
  bottom: "calc(8px + env(safe-area-inset-bottom, 0px))",
  zIndex: 1500,
  padding: "8px 8px 8px 16px",
  display: "flex",
  alignItems: "center",
  gap: 8,
  borderRadius: 4,
  background: "#323232",
  color: "#fff",
  fontFamily: "system-ui, sans-serif",
  fontSize: 14,
};
const NOTICE_BUTTON: CSSProperties = { marginLeft: "auto", flex: "none", background: "none", border: "none", color: "inherit", font: "inherit", fontWeight: 600, padding: 8 };

export function LoadFailure(props: { look: LoadFailureLook; onRetry: () => void }) {
  return (
    <div role="alert" style={props.look === "page" ? PAGE : NOTICE}>
      <span>{CODE_LOAD_FAILED}</span>
      <button type="button" style={props.look === "page" ? undefined : NOTICE_BUTTON} onClick={props.onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}

/** A screen's body while its code loads. */
export function LoadingBody(props: { color?: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <Spinner label="Loading" color={props.color} />
    </div>
  );
}

/** Lets every part whose code failed try again; where the engine will not fetch it again, reloads the page. */
export function retryLoad(error: unknown): void {
  if (error instanceof CodeLoadError && error.needsReload) void reloadForCode();
  retryFailedLoads();
}

interface BoundaryProps {
  readonly look: LoadFailureLook;
  readonly showFailure: boolean;
  readonly around: (part: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };
  private unsubscribe: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidMount(): void {
    // A retry asked for anywhere (the search's field and its results share a chunk) tries here too.
    this.unsubscribe = onRetryFailedLoads(() => this.state.failed && this.setState({ error: undefined, failed: false }));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!isCodeLoadFailure(this.state.error)) throw this.state.error;
    return this.props.showFailure ? this.props.around(<LoadFailure look={this.props.look} onRetry={() => retryLoad(this.state.error)} />) : null;
  }
}

const same = (part: ReactNode) => part;

export function LazyPart(props: LazyPartProps) {
  const { look = "page", showFailure = true, around = same } = props;
  return (
    <LoadBoundary look={look} showFailure={showFailure} around={around}>
      {props.fallback === undefined ? props.children : <Suspense fallback={around(props.fallback)}>{props.children}</Suspense>}
    </LoadBoundary>
  );
}
