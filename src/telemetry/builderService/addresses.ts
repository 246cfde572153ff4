// Request addresses and the report signature of the builder service: plain functions of plain
// values (the signature is in signature.ts). Every query value is URI-component encoded, so no value can add a parameter or change
// the path; only the base address's host is kept and the scheme is always https.

export const PING_PATH = "/v3/ping/";
export const EVENT_PATH = "/v3/event/";
export const PROTOCOL_VERSION = "3";

/** The host of the base address; its scheme, port, credentials, path and query are dropped. */
export function serviceHost(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === "") throw new TypeError("the builder service base address has no host");
  return host;
}

function address(baseUrl: string, path: string, query: readonly (readonly [string, string])[]): string {
  const pairs = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `https://${serviceHost(baseUrl)}${path}?${pairs.join("&")}`;
}

// Whole milliseconds in plain decimal.
function millis(nowMs: number): string {
  return Math.floor(nowMs).toFixed(0);
}

export interface PingAddressInput {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly launch: boolean;
  readonly resume: boolean;
  readonly nowMs: number;
}

export function pingAddress(p: PingAddressInput): string {
  return address(p.baseUrl, PING_PATH, [
    ["_v", PROTOCOL_VERSION],
    ["a", p.appKey],
    ["l", p.launch ? "1" : "0"],
    ["f", p.resume ? "1" : "0"],
    ["_cb", millis(p.nowMs)],
  ]);
}

export interface ReportAddressInput {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly network: string;
  readonly event: string;
  readonly t: string;
  readonly signature: string;
}

export function reportAddress(r: ReportAddressInput): string {
  return address(r.baseUrl, EVENT_PATH, [
    ["_v", PROTOCOL_VERSION],
    ["a", r.appKey],
    ["n", r.network],
    ["e", r.event],
    ["t", r.t],
    ["_s", r.signature],
  ]);
}

export function reportTime(nowMs: number): string {
  return millis(nowMs);
}

export function reportMessage(appKey: string, t: string, network: string, event: string): string {
  return [appKey, t, network, event].join(":");
}
