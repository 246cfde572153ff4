import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import type { Activity } from "../../app/config/model";
import { cssColor } from "../../app/theme/colors";
import { IconGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";
import { withMuiTheme } from "../../app/theme/MuiTheme";

export interface BottomNavBarProps {
  readonly activity: Activity;
  readonly theme: AppTheme;
  readonly onChoose: (route: string) => void;
}

/** The bottom navigation bar, its entry of the current activity marked. */
function BottomNavigationBar(props: BottomNavBarProps) {
  const entries = props.activity.bottomNavigation;
  const current = entries.findIndex((e) => e.route === props.activity.route);
  return (
    <BottomNavigation
      showLabels
      value={current >= 0 ? current : null}
      onChange={(_, i: number) => {
        const e = entries[i];
        if (e) props.onChoose(e.route);
      }}
      sx={{ bgcolor: cssColor(props.theme.bottomAppBarColor), flex: "none" }}
    >
      {entries.map((e) => (
        <BottomNavigationAction key={e.route} label={e.title} icon={<IconGlyph icon={e.icon} />} />
      ))}
    </BottomNavigation>
  );
}

export default withMuiTheme(BottomNavigationBar);
