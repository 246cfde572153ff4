import { LazyPart } from "../../app/LazyPart";
import { retryableLazy } from "../../app/lazyComponent";
import type { Activity } from "../../app/config/model";
import { useServices } from "../services";
import type { BottomNavBarProps } from "./BottomNavigationBar";

// Loaded only by a build whose activities have bottom navigation entries.
const BottomNavigationBar = retryableLazy(() => import("./BottomNavigationBar"));

/** The banner slot: nothing at all when the screen shows no banner. */
export function BannerArea(props: { activity: Activity }) {
  const { ads } = useServices();
  if (!props.activity.bannerEnabled) return null;
  return ads.bannerArea(props.activity);
}

export function BottomNavBar(props: BottomNavBarProps) {
  if (props.activity.bottomNavigation.length === 0) return null;
  return (
    <LazyPart fallback={null} look="notice">
      <BottomNavigationBar {...props} />
    </LazyPart>
  );
}
