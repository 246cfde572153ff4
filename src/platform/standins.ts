// Owns the window.__STANDINS__ steering object (read once at start-up) and the
// window.__STANDIN_LOG__ record that browser tests read back.

export type StandinOs = "android" | "ios" | "other";

export interface ConnectivityStandins {
  online?: boolean;
  reachable?: boolean;
}

export interface Standins {
  os?: StandinOs;
  androidSdkLevel?: number;
  connectivity?: ConnectivityStandins;
  // Other stand-ins (ads, wallpaper, share) read their own section and validate it themselves.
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
