import MenuIcon from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { Suspense, useState } from "react";
import { retryableLazy } from "../../app/lazyComponent";
import { cssColor, isOpaque } from "../../app/theme/colors";
import { IconGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { type AppBarAction, layoutActions } from "./appBarAction";

export const APP_BAR_HEIGHT = 56;

// Loaded with the first screen that has more than three actions.
const OverflowMenu = retryableLazy(() => import("./OverflowMenu"));

export interface FrameAppBarProps {
  readonly title: string;
  readonly theme: AppTheme;
  readonly leading: "drawer" | "back" | "none";
  readonly onLeading: () => void;
  readonly actions: readonly AppBarAction[];
  readonly context: NavigationContext;
  /** Shadow while content lies scrolled under the bar. */
  readonly raised?: boolean;
  /** The search action, shown before the others and outside their layout rule. */
  readonly search?: AppBarAction;
  /** The search field lies over the bar: its controls take no input. */
  readonly covered?: boolean;
}

export function FrameAppBar(props: FrameAppBarProps) {
  const { theme } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { buttons, overflow } = layoutActions(props.actions);
  const iconColor = cssColor(theme.primaryIconTheme.color);
  const elevation = isOpaque(theme.primaryColor) && props.raised ? 4 : 0;
  const actionButton = (a: AppBarAction) => (
    <IconButton key={a.id} aria-label={a.title} onClick={() => a.run(props.context)} sx={{ color: iconColor, width: 48, height: 48 }}>
      <IconGlyph icon={a.icon} size={24} color={iconColor} />
    </IconButton>
  );
  return (
    <AppBar
      position="static"
      elevation={elevation}
      inert={props.covered}
      sx={{
        bgcolor: cssColor(theme.primaryColor),
        color: iconColor,
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "content-box",
        height: APP_BAR_HEIGHT,
        flex: "none",
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: 0.5 }}>
        {props.leading === "drawer" && (
          <IconButton aria-label="Open navigation menu" onClick={props.onLeading} sx={{ color: iconColor, width: 48, height: 48 }}>
            <MenuIcon />
          </IconButton>
        )}
        {props.leading === "back" && (
          <IconButton aria-label="Back" onClick={props.onLeading} sx={{ color: iconColor, width: 48, height: 48 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, ml: props.leading === "none" ? 2 : 1, ...titleSx(theme) }}>
          {props.title}
        </Typography>
        {props.search && actionButton(props.search)}
        {buttons.map(actionButton)}
        {overflow.length > 0 && (
          <>
            <IconButton aria-label="More actions" aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: iconColor, width: 48, height: 48 }}>
              <MoreVert />
            </IconButton>
            {menuAnchor && (
              <Suspense fallback={null}>
                <OverflowMenu
                  anchor={menuAnchor}
                  actions={overflow}
                  background={cssColor(theme.colorScheme.background)}
                  context={props.context}
                  onClose={() => setMenuAnchor(null)}
                />
              </Suspense>
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}

function titleSx(theme: AppTheme) {
  const s = theme.primaryTextTheme.headline6;
  return { color: s.color === undefined ? undefined : cssColor(s.color) };
}
