// Owns the window.__STANDINS__ steering object (read once at start-up) and the
// window.__STANDIN_LOG__ record that browser tests read back.

export type StandinOs = "android" | "ios" | "other";

export interface ConnectivityStandins {
  online?: boolean;
  reachable?: boolean;
}

export interface AdAdapterStandin {
  name: string;
  description: string;
}

export interface AdsStandins {
  /** Share of loads that fill, 0..1 (default 1). */
  fill?: number;
  /** Delay of every SDK answer (default about 300 ms). */
  latencyMs?: number;
  /** Loads fail with an internal error (not a no-fill). */
  failLoad?: boolean;
  /** Interstitials fail to show. */
  failShow?: boolean;
  /** The SDK's start never answers. */
  initNeverAnswers?: boolean;
  /** The mediation adapters the start reports (default one test adapter). */
  adapters?: AdAdapterStandin[];
  /** Native ads only: these win over the fields above. */
  native?: { fill?: number; failLoad?: boolean };
  /** Seeds the fill draws; without it they use the injected random. */
  seed?: number;
}

export interface Standins {
  os?: StandinOs;
  androidSdkLevel?: number;
  connectivity?: ConnectivityStandins;
  ads?: AdsStandins;
  // Other stand-ins (wallpaper, share) read their own section and validate it themselves.
  [section: string]: unknown;
}

export interface StandinLogEntry {
  service: string;
  call: string;
  args: unknown[];
}

declare global {
  interface Window {
    __STANDINS__?: unknown;
    __STANDIN_LOG__?: StandinLogEntry[];
  }
}

const OS_NAMES: readonly StandinOs[] = ["android", "ios", "other"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readConnectivity(raw: unknown): ConnectivityStandins | undefined {
  if (!isRecord(raw)) return undefined;
  const out: ConnectivityStandins = {};
  if (typeof raw.online === "boolean") out.online = raw.online;
  if (typeof raw.reachable === "boolean") out.reachable = raw.reachable;
  return out;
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
  if (typeof raw.latencyMs === "number" && Number.isFinite(raw.latencyMs) && raw.latencyMs >= 0) out.latencyMs = raw.latencyMs;
  for (const flag of ["failLoad", "failShow", "initNeverAnswers"] as const) if (typeof raw[flag] === "boolean") out[flag] = raw[flag];
  const adapters = readAdapters(raw.adapters);
  if (adapters) out.adapters = adapters;
  if (isRecord(raw.native)) {
    const { fill, failLoad } = raw.native;
    out.native = { ...(isFraction(fill) ? { fill } : {}), ...(typeof failLoad === "boolean" ? { failLoad } : {}) };
  }
  if (Number.isInteger(raw.seed)) out.seed = raw.seed as number;
  return out;
}

// Lenient on purpose: a test that mistypes one field still gets the rest.
export function parseStandins(raw: unknown): Standins {
  if (!isRecord(raw)) return {};
  const out: Standins = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key === "os") {
      if (OS_NAMES.includes(value as StandinOs)) out.os = value as StandinOs;
    } else if (key === "androidSdkLevel") {
      if (Number.isInteger(value) && (value as number) > 0) out.androidSdkLevel = value as number;
    } else if (key === "connectivity") {
      const connectivity = readConnectivity(value);
      if (connectivity) out.connectivity = connectivity;
    } else if (key === "ads") {
      if (isRecord(value)) out.ads = readAdsStandins(value);
    } else if (isRecord(value)) {
      out[key] = value;
    }
  }
  return out;
}

export function readStandins(): Standins {
  return parseStandins(globalThis.window?.__STANDINS__);
}

export function recordStandin(service: string, call: string, args: unknown[]): void {
  const target = globalThis.window ?? (globalThis as unknown as Window);
  if (!Array.isArray(target.__STANDIN_LOG__)) target.__STANDIN_LOG__ = [];
  target.__STANDIN_LOG__.push({ service, call, args });
}
