// The steering of the ad SDK stand-in: window.__STANDINS__.ads, read leniently. It lives with
// the stand-in so that it loads with the first ad call, not with the app.
export interface AdAdapterStandin {
  name: string;
  description: string;
}

export interface FormatSteering {
  fill?: number;
  failLoad?: boolean;
}

export interface AdsStandins {
  /** Share of loads that fill, 0..1 (default 1). */
  fill?: number;
  /** Delay of every load's answer (default about 300 ms). */
  latencyMs?: number;
  /** Delay of the start's answer (default none: there is nothing to start in a browser). */
  initLatencyMs?: number;
  /** Loads fail with an internal error (not a no-fill). */
  failLoad?: boolean;
  /** Interstitials fail to show. */
  failShow?: boolean;
  /** The SDK's start never answers. */
  initNeverAnswers?: boolean;
  /** The mediation adapters the start reports (default one test adapter). */
  adapters?: AdAdapterStandin[];
  /** One format only: these win over the fields above. */
  banner?: FormatSteering;
  interstitial?: FormatSteering;
  native?: FormatSteering;
  /** Seeds the fill draws; without it they use the injected random. */
  seed?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isFraction = (v: unknown): v is number => typeof v === "number" && v >= 0 && v <= 1;

function readAdapters(raw: unknown): AdAdapterStandin[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw.flatMap((a: unknown) =>
    isRecord(a) && typeof a.name === "string" ? [{ name: a.name, description: typeof a.description === "string" ? a.description : "" }] : [],
  );
}

export function readAdsStandins(raw: unknown): AdsStandins {
  if (!isRecord(raw)) return {};
  const out: AdsStandins = {};
  if (isFraction(raw.fill)) out.fill = raw.fill;
  for (const delay of ["latencyMs", "initLatencyMs"] as const) {
    const ms = raw[delay];
    if (typeof ms === "number" && Number.isFinite(ms) && ms >= 0) out[delay] = ms;
  }
  for (const flag of ["failLoad", "failShow", "initNeverAnswers"] as const) if (typeof raw[flag] === "boolean") out[flag] = raw[flag];
  const adapters = readAdapters(raw.adapters);
  if (adapters) out.adapters = adapters;
  for (const format of ["banner", "interstitial", "native"] as const) {
    const steer = raw[format];
    if (!isRecord(steer)) continue;
    const { fill, failLoad } = steer;
    out[format] = { ...(isFraction(fill) ? { fill } : {}), ...(typeof failLoad === "boolean" ? { failLoad } : {}) };
  }
  if (Number.isInteger(raw.seed)) out.seed = raw.seed as number;
  return out;
}

