// What a dashboard card asks of the native ads: the content of a native ad card, or none.
import type { ReactNode } from "react";
import type { DashboardActivity } from "../app/config/model";

export interface NativeCardContent {
  readonly view: ReactNode;
  /** Releases the card's ad; the card's owner calls it when the card goes for good. */
  dispose(): void;
}

export interface NativeAdManager {
  /** The card's content, or undefined when no ad can be placed; onFailed runs when its ad fails. */
  cardContent(activity: DashboardActivity, onFailed: () => void): NativeCardContent | undefined;
}
