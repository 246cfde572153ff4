// The terms page: inside the about activity's frame, the terms address in the native web view
// over the app where the device has one, else in a web frame in the page's body; the app's error
// page in its place when the address cannot load. Loaded on demand.
import { Box } from "@mui/material";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { ERROR_PAGE_ASSET } from "../../app/config/assets";
import type { AboutActivity } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/NavigatorView";
import { ActivityFrame } from "../frame/ActivityFrame";
import { useServices } from "../services";
import { leavePastFrameEntries, markHistory } from "./frameHistory";
import { TERMS_LOAD_TIMEOUT_MS, termsFrameActivity, termsFrameTarget, termsViewTarget } from "./termsFrame";
import { withMuiTheme } from "../../app/theme/MuiTheme";

export const TERMS_FRAME_TITLE = "Terms & Conditions";
// Scripts, forms and popups as a web view allows them; no top navigation, no downloads. The page
// keeps its own origin, which is never the app's (see termsFrameTarget).
export const TERMS_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin";

// Opaque like a web view: a page without a background of its own shows white, not the app.
const FRAME_STYLE: CSSProperties = { display: "block", width: "100%", height: "100%", border: 0, background: "#fff" };

/** Whether the frame has been led onto the app's own origin (a cross-origin one is unreadable). */
function showsAppOrigin(frame: HTMLIFrameElement | null): boolean {
  try {
    const url = frame?.contentDocument?.URL;
    return url !== undefined && new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export interface TermsPageProps {
  readonly address: string;
  readonly activity: AboutActivity;
}

const errorFrame = (url: string) => (
  // A frame of its own, fully sandboxed: the error page needs nothing.
  <iframe key="error" title={TERMS_FRAME_TITLE} src={url} sandbox="" referrerPolicy="no-referrer" style={FRAME_STYLE} />
);

/** The browser's way: the address in a sandboxed frame of the page's body. */
function FramedTerms(props: { address: string }) {
  const { platform } = useServices();
  const [target] = useState(() => termsFrameTarget(props.address, document.baseURI));
  const [failed, setFailed] = useState(() => target.kind !== "load" || !platform.connectivity.isOnline());
  const loaded = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const [historyMark] = useState(() => markHistory(window));

  useEffect(() => {
    if (failed) return undefined;
    // A browser reports no load errors of a cross-origin frame: a load that never completes
    // and a connection lost before it completes are what it lets us see.
    const timer = platform.timers.setTimeout(() => loaded.current || setFailed(true), TERMS_LOAD_TIMEOUT_MS);
    const unsubscribe = platform.connectivity.onChange((online) => online || loaded.current || setFailed(true));
    return () => {
      platform.timers.clearTimeout(timer);
      unsubscribe();
    };
  }, [failed, platform]);

  useBackHandler(BACK_PRIORITY.page, () => leavePastFrameEntries(window, historyMark));

  if (failed || target.kind !== "load") return errorFrame(platform.assets.url(ERROR_PAGE_ASSET));
  return (
    <iframe
      key="page"
      ref={frame}
      title={TERMS_FRAME_TITLE}
      src={target.url}
      sandbox={TERMS_FRAME_SANDBOX}
      allow="autoplay"
      referrerPolicy="no-referrer"
      style={FRAME_STYLE}
      onLoad={() => {
        loaded.current = true;
        if (showsAppOrigin(frame.current)) setFailed(true);
      }}
    />
  );
}

/**
 * The shells' way: the address in the native web view over the app, which shows pages that
 * refuse to be framed. Closing the view leaves the page, as back does; when the view cannot show
 * the address, it closes and the page's body shows the error page.
 */
function NativeTerms(props: { address: string }) {
  const { platform } = useServices();
  const navigator = useNavigator();
  const page = usePage();
  const [target] = useState(() => termsViewTarget(props.address));
  const [failed, setFailed] = useState(() => target.kind !== "load" || !platform.connectivity.isOnline());

  useEffect(() => {
    if (failed || target.kind !== "load") return undefined;
    let loaded = false;
    const session = platform.inAppBrowser.open(target.url, {
      loaded: () => (loaded = true),
      failed: () => setFailed(true),
      closed: () => navigator.top?.key === page.key && navigator.pop(),
    });
    // The view reports no failed load: what the app sees is the same as with the frame. The
    // cleanup below closes the view.
    const fail = () => loaded || setFailed(true);
    const timer = platform.timers.setTimeout(fail, TERMS_LOAD_TIMEOUT_MS);
    const unsubscribe = platform.connectivity.onChange((online) => online || fail());
    return () => {
      platform.timers.clearTimeout(timer);
      unsubscribe();
      session.close();
    };
  }, [failed, target, platform, navigator, page]);

  return failed ? errorFrame(platform.assets.url(ERROR_PAGE_ASSET)) : null;
}

function TermsPage(props: TermsPageProps) {
  const { platform } = useServices();
  const activity = useMemo(() => termsFrameActivity(props.activity), [props.activity]);
  const [native, setNative] = useState(() => platform.inAppBrowser.supported());

  useEffect(() => {
    if (typeof native === "boolean") return undefined;
    let live = true;
    native.then(
      (yes) => live && setNative(yes),
      () => live && setNative(false),
    );
    return () => {
      live = false;
    };
  }, [native]);

  return (
    <ActivityFrame activity={activity}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        {native === true ? <NativeTerms address={props.address} /> : native === false ? <FramedTerms address={props.address} /> : null}
      </Box>
    </ActivityFrame>
  );
}

export default withMuiTheme(TermsPage);
