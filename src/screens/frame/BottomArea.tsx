import { lazy, Suspense } from "react";
import type { Activity } from "../../app/config/model";
import type { BottomNavBarProps } from "./BottomNavigationBar";

// Loaded only by a build whose activities have bottom navigation entries.
const BottomNavigationBar = lazy(() => import("./BottomNavigationBar"));

/** The banner slot: zero-sized when the screen shows no banner. Ads fill it in. */
export function BannerArea(props: { activity: Activity }) {
  if (!props.activity.bannerEnabled) return null;
  return <div data-testid="banner-slot" style={{ flex: "none" }} />;
}

export function BottomNavBar(props: BottomNavBarProps) {
  if (props.activity.bottomNavigation.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <BottomNavigationBar {...props} />
    </Suspense>
  );
}
