// The app bar of every screen's frame, drawn with plain elements and the static sheet beside it:
// MUI's AppBar, Toolbar, IconButton and Typography would bring the toolkit's styling and theme
// into the first load (about 44 kB gzip, +40 %), for a bar whose looks never change but for its colours.
import "./FrameAppBar.css";
import { type CSSProperties, type MouseEvent, type ReactNode, useState } from "react";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart } from "../../app/LazyPart";
import { cssColor, isOpaque } from "../../app/theme/colors";
import { IconGlyph } from "../../app/theme/icons";
import { headline6Css } from "../../app/theme/textCss";
import type { AppTheme } from "../../app/theme/theme";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { type AppBarAction, layoutActions } from "./appBarAction";

export const APP_BAR_HEIGHT = 56;

// Loaded with the first screen that has more than three actions.
const OverflowMenu = retryableLazy(() => import("./OverflowMenu"));

// The paths of Material's menu, arrow_back and more_vert icons.
const MENU_PATH = "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z";
const BACK_PATH = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z";
const MORE_PATH =
  "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2";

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
  const actionButton = (a: AppBarAction) => (
    <BarButton key={a.id} label={a.title} onClick={() => a.run(props.context)}>
      <IconGlyph icon={a.icon} size={24} color={iconColor} />
    </BarButton>
  );
  return (
    <header
      className="frame-app-bar"
      // Only an opaque bar casts a shadow.
      data-raised={(isOpaque(theme.primaryColor) && props.raised) || undefined}
      data-dark={theme.brightness === "dark" || undefined}
      inert={props.covered}
      style={{ backgroundColor: cssColor(theme.primaryColor), color: iconColor }}
    >
      <div className="frame-app-bar__toolbar">
        {props.leading === "drawer" && (
          <BarButton label="Open navigation menu" onClick={props.onLeading}>
            <BarIcon path={MENU_PATH} />
          </BarButton>
        )}
        {props.leading === "back" && (
          <BarButton label="Back" onClick={props.onLeading}>
            <BarIcon path={BACK_PATH} />
          </BarButton>
        )}
        <h1 className="frame-app-bar__title" style={titleStyle(headline6Css(theme), theme, props.leading === "none" ? 16 : 8)}>
          {props.title}
        </h1>
        {props.search && actionButton(props.search)}
        {buttons.map(actionButton)}
        {overflow.length > 0 && (
          <>
            <BarButton label="More actions" popup onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <BarIcon path={MORE_PATH} />
            </BarButton>
            {menuAnchor && (
              <LazyPart fallback={null} look="notice">
                <OverflowMenu
                  anchor={menuAnchor}
                  actions={overflow}
                  background={cssColor(theme.colorScheme.background)}
                  context={props.context}
                  onClose={() => setMenuAnchor(null)}
                />
              </LazyPart>
            )}
          </>
        )}
      </div>
    </header>
  );
}

function BarButton(props: { label: string; popup?: boolean; onClick: (e: MouseEvent<HTMLButtonElement>) => void; children: ReactNode }) {
  return (
    // ink-surface and ink-centered: the app's touch ink, from the button's centre.
    <button
      type="button"
      className="frame-app-bar__button ink-surface ink-centered"
      aria-label={props.label}
      aria-haspopup={props.popup ? "menu" : undefined}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

function BarIcon(props: { path: string }) {
  return (
    <svg className="frame-app-bar__icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={props.path} />
    </svg>
  );
}

/** The theme's h6 with the primary text theme's colour, where it gives one, as the bar's title. */
function titleStyle(h6: CSSProperties, theme: AppTheme, marginLeft: number): CSSProperties {
  const color = theme.primaryTextTheme.headline6.color;
  return { ...h6, marginLeft, ...(color !== undefined && { color: cssColor(color) }) };
}
