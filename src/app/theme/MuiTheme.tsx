// The toolkit's theme for the views built with it, made from the AppTheme of the screen they are
// drawn in. Only code loaded on demand imports this module.
import { ThemeProvider } from "@mui/material/styles";
import { type ComponentType, createElement, type ReactNode, useContext } from "react";
import { AppThemeContext } from "./appThemeContext";
import { toMuiTheme } from "./mui";

/** Outside any AppTheme (a view rendered on its own) the children keep the theme around them. */
export function MuiTheme(props: { readonly children: ReactNode }) {
  const app = useContext(AppThemeContext);
  return app ? <ThemeProvider theme={toMuiTheme(app)}>{props.children}</ThemeProvider> : props.children;
}

/** The view, drawn inside MuiTheme. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as React's own wrappers
export function withMuiTheme<T extends ComponentType<any>>(view: T): T {
  const Themed = (props: object) => <MuiTheme>{createElement(view, props)}</MuiTheme>;
  Themed.displayName = view.displayName ?? view.name;
  return Themed as unknown as T;
}
