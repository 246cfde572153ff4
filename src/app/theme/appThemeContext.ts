// The AppTheme of the screen being drawn, without the UI toolkit: the first screen reads its
// colours and text styles from here, so that the toolkit's theme machinery (its code and its
// createTheme) stays out of the start-up bundle. Views built with the toolkit wrap themselves in
// MuiTheme, which turns this into the toolkit's theme.
import { createContext, useContext } from "react";
import type { AppTheme } from "./theme";

export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error("useAppTheme outside an AppThemeContext");
  return theme;
}
