// The indeterminate circular indicator, drawn with plain elements and spinner.css: the toolkit's
// own needs its styled components serialised and inserted where it first shows, on the first
// screens among others. The sheet comes with the page (main.tsx): the chunk of a lazy module that
// brought its own sheet would resolve only once that sheet had loaded.
import type { CSSProperties, TransitionEvent } from "react";

/** The indicator draws in a box of this many of its own units (the toolkit's). */
export const SPINNER_BOX = 44;

export interface SpinnerProps {
  /** Its accessible name; without one it is hidden from assistive technology. */
  readonly label?: string;
  /** Across, in px (the toolkit's default 40). */
  readonly size?: number;
  /** The stroke, in the box's units (the toolkit's default 3.6). */
  readonly thickness?: number;
  /** A CSS colour; by default the text colour. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onTransitionEnd?: (e: TransitionEvent<HTMLSpanElement>) => void;
}

export function Spinner(props: SpinnerProps) {
  const { size = 40, thickness = 3.6 } = props;
  return (
    <span
      className={props.className ? `app-spinner ${props.className}` : "app-spinner"}
      role="progressbar"
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      style={{ width: size, height: size, color: props.color, ...props.style }}
      onTransitionEnd={props.onTransitionEnd}
    >
      <svg viewBox={`${SPINNER_BOX / 2} ${SPINNER_BOX / 2} ${SPINNER_BOX} ${SPINNER_BOX}`}>
        <circle cx={SPINNER_BOX} cy={SPINNER_BOX} r={(SPINNER_BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
