// Swipe-down dismissal for snack bars: the bar follows the finger down and closes past a threshold.
import { type CSSProperties, type TouchEvent, useRef, useState } from "react";

const SWIPE_DISMISS_PX = 32;

export interface SwipeDismiss {
  readonly handlers: {
    onTouchStart(e: TouchEvent): void;
    onTouchMove(e: TouchEvent): void;
    onTouchEnd(): void;
  };
  /** For the bar's content: where the finger has dragged it. */
  readonly style: CSSProperties | undefined;
}

export function useSwipeDismiss(onDismiss: () => void): SwipeDismiss {
  const startY = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  return {
    handlers: {
      onTouchStart: (e) => {
        startY.current = e.touches[0]?.clientY;
      },
      onTouchMove: (e) => {
        const y = e.touches[0]?.clientY;
        if (startY.current !== undefined && y !== undefined) setDrag(Math.max(0, y - startY.current));
      },
      onTouchEnd: () => {
        startY.current = undefined;
        if (drag >= SWIPE_DISMISS_PX) onDismiss();
        setDrag(0);
      },
    },
    style: drag > 0 ? { transform: `translateY(${drag}px)` } : undefined,
  };
}
