// The terms page: the terms address in an in-app web frame inside the about activity's frame,
// or the app's error page in its place when the address cannot load. Loaded on demand.
import { Box } from "@mui/material";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { ERROR_PAGE_ASSET } from "../../app/config/assets";
import type { AboutActivity } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler } from "../../app/navigation/NavigatorView";
import { ActivityFrame } from "../frame/ActivityFrame";
import { useServices } from "../services";
import { leavePastFrameEntries, markHistory } from "./frameHistory";
import { TERMS_LOAD_TIMEOUT_MS, termsFrameActivity, termsFrameTarget } from "./termsFrame";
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

function TermsPage(props: TermsPageProps) {
  const { platform } = useServices();
  const activity = useMemo(() => termsFrameActivity(props.activity), [props.activity]);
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

  return (
    <ActivityFrame activity={activity}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        {failed || target.kind !== "load" ? (
          // A frame of its own, fully sandboxed: the error page needs nothing.
          <iframe key="error" title={TERMS_FRAME_TITLE} src={platform.assets.url(ERROR_PAGE_ASSET)} sandbox="" referrerPolicy="no-referrer" style={FRAME_STYLE} />
        ) : (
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
        )}
      </Box>
    </ActivityFrame>
  );
}

export default withMuiTheme(TermsPage);
