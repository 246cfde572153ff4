import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import type { Activity } from "../../app/config/model";
import { cssColor } from "../../app/theme/colors";
import { IconGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";

/** The banner slot: zero-sized when the screen shows no banner. Ads fill it in. */
export function BannerArea(props: { activity: Activity }) {
  if (!props.activity.bannerEnabled) return null;
  return <div data-testid="banner-slot" style={{ flex: "none" }} />;
}

export function BottomNavBar(props: { activity: Activity; theme: AppTheme; onChoose: (route: string) => void }) {
  const entries = props.activity.bottomNavigation;
  if (entries.length === 0) return null;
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
