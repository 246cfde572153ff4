// The pacing decision behind every guarded navigation, as a pure function of the units' states,
// the target's networks, the time and the remote switch. The manager carries it out.

export const INTERSTITIAL_NETWORK = "adMobInterstitial";

export interface UnitState {
  readonly loading: boolean;
  readonly loaded: boolean;
  /** An ad is held: ready, or on screen. */
  readonly holdsAd: boolean;
}

export interface PacingState {
  /** Milliseconds since the epoch; 0 = never shown. */
  readonly lastShownAt: number;
  /** Index of the unit shown last, if any. */
  readonly lastShown: number | undefined;
  readonly delayMs: number;
}

export type PacingDecision =
  /** The target takes no interstitial: nothing is touched. */
  | { readonly kind: "notEligible" }
  /** Eligible: any held navigation is dropped, these units start loading, and one may show. */
  | { readonly kind: "considered"; readonly loads: readonly number[]; readonly show: number | undefined };

export interface PacingInput {
  readonly units: readonly UnitState[];
  readonly targetNetworks: readonly string[];
  readonly now: number;
  readonly pacing: PacingState;
  /** The builder service lets AdMob show (its switch on, and the network not switched off). */
  readonly admobAllowed: boolean;
}

const isIdle = (u: UnitState) => !u.loading && !u.loaded && !u.holdsAd;

export function decideInterstitial(input: PacingInput): PacingDecision {
  const { units, targetNetworks, now, pacing } = input;
  if (units.length === 0 || targetNetworks.length === 0 || !targetNetworks.includes(INTERSTITIAL_NETWORK)) return { kind: "notEligible" };
  if (pacing.lastShownAt !== 0 && now - pacing.lastShownAt < pacing.delayMs) return { kind: "considered", loads: [], show: undefined };

  const loads: number[] = [];
  let fallback: number | undefined;
  for (let i = 0; i < units.length; i++) {
    const unit = units[i];
    // A load started now does not make the unit ready for this decision.
    if (isIdle(unit)) loads.push(i);
    if (!unit.loaded || !input.admobAllowed) continue;
    if (i !== pacing.lastShown) return { kind: "considered", loads, show: i };
    fallback = i;
  }
  return { kind: "considered", loads, show: fallback };
}
