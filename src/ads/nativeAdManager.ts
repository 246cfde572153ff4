// What a dashboard card asks of the native ads: the content of a native ad card. Native ads are
// not wired in yet: until they are, the manager below answers none and the card stays an empty
// coloured card.
import type { ReactNode } from "react";
import type { DashboardActivity } from "../app/config/model";

export interface NativeAdManager {
  /** The card's content, or undefined when no ad can be placed; onFailed runs when its ad fails. */
  cardContent(activity: DashboardActivity, onFailed: () => void): ReactNode | undefined;
}

export class NoNativeAds implements NativeAdManager {
  cardContent(): undefined {
    return undefined;
  }
}
