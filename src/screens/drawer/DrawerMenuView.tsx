// The side drawer: the header, the menu's entries in a list that scrolls, and the fixed "About"
// row below it. Drawn with the drawer theme; its content exists only while it is open.
import { Box, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { Activity, DrawerMenu } from "../../app/config/model";
import { type Argb, cssColor } from "../../app/theme/colors";
import { IconGlyph, MaterialGlyph } from "../../app/theme/icons";
import { toMuiTheme } from "../../app/theme/mui";
import { textCss } from "../../app/theme/textCss";
import type { AppTheme } from "../../app/theme/theme";
import { drawerTheme, type DrawerTheme } from "./drawerTheme";

export interface DrawerMenuViewProps {
  readonly menu: DrawerMenu;
  /** The theme of the screen that shows the drawer. */
  readonly theme: AppTheme;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onChoose: (activity: Activity) => void;
  readonly onAbout: () => void;
}

const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 160;
const ROW_HEIGHT = 56;
const ABOUT_GLYPH = 0xe33d;
const BOTTOM_DIVIDER = { height: 16, thickness: 0.4, indent: 0 };

function DividerLine(props: { height: number; thickness: number; indent: number; color: Argb }) {
  return (
    <Box role="separator" sx={{ height: props.height, display: "flex", alignItems: "center", flex: "none" }}>
      <Box sx={{ flex: 1, ml: `${props.indent}px`, height: `${props.thickness}px`, bgcolor: cssColor(props.color) }} />
    </Box>
  );
}

function Row(props: { theme: DrawerTheme; leading: ReactNode; title: string; onClick: () => void }) {
  const icon = props.theme.iconTheme;
  return (
    <ListItemButton onClick={props.onClick} sx={{ flex: "none", height: ROW_HEIGHT, px: 2 }}>
      <ListItemIcon sx={{ minWidth: 40, mr: 2, color: "inherit" }}>
        <Box sx={{ minWidth: icon.size + 5, display: "flex", alignItems: "center", opacity: icon.opacity }}>{props.leading}</Box>
      </ListItemIcon>
      <ListItemText primary={props.title} slotProps={{ primary: { variant: "subtitle1", component: "span", noWrap: true } }} sx={{ my: 0 }} />
    </ListItemButton>
  );
}

function Header(props: { theme: DrawerTheme; title: string; subtitle: string }) {
  const { theme } = props;
  return (
    <Box
      sx={{
        flex: "none",
        boxSizing: "border-box",
        height: `calc(${HEADER_HEIGHT + 1}px + env(safe-area-inset-top, 0px))`,
        mb: 1,
        pt: "calc(16px + env(safe-area-inset-top, 0px))",
        px: 2,
        pb: 1,
        bgcolor: cssColor(theme.primaryColor),
        borderBottom: `0.5px solid ${cssColor(theme.dividerColor)}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
      }}
    >
      <Typography component="h2" sx={textCss(theme.primaryTextTheme.headline5, "headline5")}>
        {props.title}
      </Typography>
      {props.subtitle !== "" && <Typography sx={textCss(theme.primaryTextTheme.subtitle1, "subtitle1")}>{props.subtitle}</Typography>}
    </Box>
  );
}

export default function DrawerMenuView(props: DrawerMenuViewProps) {
  const theme = drawerTheme(props.theme);
  const { menu } = props;
  const icon = theme.iconTheme;
  const iconColor = cssColor(icon.color);
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <SwipeableDrawer
        anchor="left"
        open={props.open}
        onClose={props.onClose}
        // Opening swipes are caught by the frame, which loads this view on demand.
        onOpen={() => {}}
        disableSwipeToOpen
        // Nothing survives a closing: the list starts at its top each time.
        ModalProps={{ keepMounted: false }}
        slotProps={{ paper: { "aria-label": "Navigation menu", sx: { width: DRAWER_WIDTH, maxWidth: "85vw", bgcolor: cssColor(theme.canvasColor), backgroundImage: "none" } } }}
      >
        <Box component="nav" aria-label="Navigation menu" sx={{ display: "flex", flexDirection: "column", height: "100%", color: cssColor(theme.colorScheme.onBackground) }}>
          <Header theme={theme} title={menu.headerTitle} subtitle={menu.headerSubtitle} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
            {menu.entries.map((entry, i) =>
              entry.kind === "divider" ? (
                <DividerLine key={i} height={entry.height} thickness={entry.thickness} indent={entry.indent} color={theme.divider.color} />
              ) : (
                <Row
                  key={i}
                  theme={theme}
                  leading={<IconGlyph icon={entry.activity.icon} size={icon.size} color={iconColor} />}
                  title={entry.activity.title}
                  onClick={() => props.onChoose(entry.activity)}
                />
              ),
            )}
          </Box>
          <DividerLine {...BOTTOM_DIVIDER} color={theme.colorScheme.onBackground} />
          <Box sx={{ pb: "env(safe-area-inset-bottom, 0px)", flex: "none" }}>
            <Row
              theme={theme}
              leading={<MaterialGlyph codePoint={ABOUT_GLYPH} size={icon.size} color={cssColor(theme.colorScheme.primaryVariant)} />}
              title="About"
              onClick={props.onAbout}
            />
          </Box>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
