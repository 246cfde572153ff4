import type { ReactNode } from "react";
import type { NativeAdCard } from "../../app/config/model";
import { cardSurface } from "./cardShape";

/** A native ad's place in the grid: its card, with the ad panel as content when there is one. */
export function NativeAdCardView(props: { item: NativeAdCard; content: ReactNode | undefined }) {
  return <div {...cardSurface(props.item.color, props.item.shape)}>{props.content}</div>;
}
