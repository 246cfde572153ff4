// The about screen: versions, app title, developer, the developer page button, the developer's
// text and the terms link, in a column at least as high as the body that scrolls when taller.
import { Box, ButtonBase, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart, LoadingBody } from "../../app/LazyPart";
import type { AboutActivity } from "../../app/config/model";
import { useNavigator } from "../../app/navigation/NavigatorView";
import { type Argb, cssColor, estimateIsDark, withOpacity } from "../../app/theme/colors";
import { textCss } from "../../app/theme/textCss";
import type { TextStyleName } from "../../app/theme/textStyles";
import { ActivityFrame } from "../frame/ActivityFrame";
import { attachOverscroll } from "../frame/overscroll";
import { MessageSnackbar, type SnackMessage } from "../frame/MessageSnackbar";
import { LINK_FAILED_TEXT } from "../links/openExternalLink";
import { openExternalLink } from "../links/openExternalLink";
import { useServices } from "../services";
import { withMuiTheme } from "../../app/theme/MuiTheme";

const TermsPage = retryableLazy(() => import("../terms/TermsPage"));

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const TERMS_LINK_LABEL = "Terms & Conditions";
// The button's veil darkens under light text and lightens under dark text, so that its label keeps its contrast.
const BUTTON_BACKGROUND_UNDER_LIGHT_TEXT: Argb = 0x73000000;
const BUTTON_BACKGROUND_UNDER_DARK_TEXT: Argb = 0x73ffffff;
/** The smallest touch target. */
const MIN_TARGET_PX = 48;

function Gap(props: { height?: number; weight?: number }) {
  return <Box aria-hidden sx={props.weight ? { flex: `${props.weight} 1 0px` } : { flex: "none", height: props.height }} />;
}

function AboutScreenView(props: { activity: AboutActivity }) {
  const { config, platform, reportError } = useServices();
  const navigator = useNavigator();
  const a = props.activity;
  const theme = a.theme ?? config.theme;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const text = (name: TextStyleName) => ({ ...textCss(theme.textTheme[name], name), color: onSurface, m: 0 });
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [message, setMessage] = useState<SnackMessage | null>(null);

  const openDeveloperPage = () =>
    void openExternalLink(platform.urlLauncher, a.developerPage).catch((error: unknown) => {
      // The user learns that nothing opened; the crash reporter still gets the failure.
      setMessage((m) => ({ text: LINK_FAILED_TEXT, tone: "error", id: (m?.id ?? 0) + 1 }));
      reportError(error);
    });

  useEffect(() => {
    const el = scroller.current;
    if (!el || !column.current) return undefined;
    // This view scrolls itself, so it bounces itself: the frame's own rubber band stays out.
    const keep = (e: TouchEvent) => e.stopPropagation();
    el.addEventListener("touchstart", keep, { passive: true });
    const detach = attachOverscroll(el, column.current);
    return () => {
      detach();
      el.removeEventListener("touchstart", keep);
    };
  }, []);

  return (
    <ActivityFrame activity={a}>
      <Box
        ref={scroller}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "scroll",
          overscrollBehavior: "none",
          // Always shown, also where scroll bars are overlays that fade.
          "&::-webkit-scrollbar": { width: 4 },
          "&::-webkit-scrollbar-thumb": { backgroundColor: cssColor(withOpacity(theme.colorScheme.onSurface, 0.4)), borderRadius: 2 },
        }}
      >
        <Box ref={column} sx={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center", boxSizing: "border-box" }}>
          <Gap height={32} />
          <Typography component="p" sx={text("overline")}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Typography>
          <Gap height={24} />
          <Typography component="h2" sx={{ ...text("headline4"), textAlign: "center", px: 2, pb: 2 }}>
            {config.title}
          </Typography>
          <Gap height={4} />
          <Typography component="p" sx={{ ...text("headline5"), textAlign: "center", px: 2, pb: 2 }}>
            {a.developerName}
          </Typography>
          <Gap weight={1} />
          <Gap height={8} />
          <ButtonBase
            onClick={openDeveloperPage}
            sx={{
              ...text("button"),
              flex: "none",
              bgcolor: cssColor(estimateIsDark(theme.colorScheme.onSurface) ? BUTTON_BACKGROUND_UNDER_DARK_TEXT : BUTTON_BACKGROUND_UNDER_LIGHT_TEXT),
              border: `1px solid ${onSurface}`,
              borderRadius: "4px",
              px: "40px",
              py: "20px",
            }}
          >
            {DEVELOPER_PAGE_LABEL}
          </ButtonBase>
          <Gap height={16} />
          <Typography component="p" sx={{ ...text("bodyText2"), whiteSpace: "pre-wrap", textAlign: "start", px: 2, boxSizing: "border-box", maxWidth: "100%" }}>
            {a.aboutText}
          </Typography>
          <Gap height={32} />
          <Gap weight={3} />
          <Gap weight={1} />
          <Gap height={8} />
          <ButtonBase
            disableRipple
            onClick={() =>
              navigator.pushPage("terms", () => (
                <LazyPart fallback={<LoadingBody color={cssColor((a.theme ?? config.theme).primaryColor)} />} around={(part) => <ActivityFrame activity={a}>{part}</ActivityFrame>}>
                  <TermsPage address={a.termsPage} activity={a} />
                </LazyPart>
              ))
            }
            // As tall as a touch target; the negative margin keeps the column's spacing as drawn.
            sx={{ ...text("subtitle1"), flex: "none", textDecoration: "underline", minHeight: MIN_TARGET_PX, my: "-10px" }}
          >
            {TERMS_LINK_LABEL}
          </ButtonBase>
          <Gap height={20} />
          <Gap height={10} />
        </Box>
      </Box>
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column", pointerEvents: "none" }}>
        <MessageSnackbar message={message} theme={theme} onClose={() => setMessage(null)} />
      </Box>
    </ActivityFrame>
  );
}

export const AboutScreen = withMuiTheme(AboutScreenView);
