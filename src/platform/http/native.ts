// HTTP on the phones goes through Capacitor's own bridge (CapacitorHttp), called directly: the
// request leaves from the platform's HTTP stack rather than the web view, so a service that sends
// no CORS headers is still read. The global fetch patch stays off; only this client uses the bridge.
//
// The bridge hands the body over already processed, and not the same way on both platforms
// (Capacitor 7, HttpRequestHandler on Android and iOS, asked for responseType "arraybuffer"):
// - a JSON content type: the parsed value (on a parse failure a string: the raw text on Android,
//   an error description on iOS);
// - Android, status 400 and above, other types: the body as text (read line by line, UTF-8);
// - otherwise: the bytes in Base64 (wrapped at 76 columns on Android).
// Header names keep the server's case on Android and are lower-cased on iOS.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse as BridgeAnswer } from "@capacitor/core";
import { HttpNetworkError, type HttpClient, type HttpGetOptions, type HttpResponse } from "./types";
import { DEFAULT_HTTP_TIMEOUT_MS } from "./web";

export interface HttpBridge {
  get(options: HttpOptions): Promise<BridgeAnswer>;
}

export type BridgePlatform = "android" | "ios";

export interface NativeHttpClientOptions {
  bridge?: HttpBridge;
  /** Which native side answers; it decides how the body arrives. */
  platform?: BridgePlatform;
  defaultTimeoutMs?: number;
}

// The bridge cannot be cancelled from here; its own timeouts, a little longer than ours, let the
// platform drop a dead connection after our timer has already reported the timeout.
export const BRIDGE_TIMEOUT_GRACE_MS = 1_000;

function headerValue(headers: unknown, name: string): string | undefined {
  if (typeof headers !== "object" || headers === null) return undefined;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name && typeof value === "string") return value;
  }
  return undefined;
}

type BodyForm = "parsed" | "text" | "base64";

function bodyForm(platform: BridgePlatform, status: number, contentType: string | undefined): BodyForm {
  if (platform === "ios") return (contentType ?? "").toLowerCase().includes("application/json") ? "parsed" : "base64";
  // Android matches the header as sent, case and all; an error body has one more JSON type.
  const type = contentType ?? "";
  if (status >= 400) return type.includes("application/json") || type.includes("application/vnd.api+json") ? "parsed" : "text";
  return type.includes("application/json") ? "parsed" : "base64";
}

function fromBase64(data: unknown): Uint8Array {
  if (typeof data !== "string") return new Uint8Array();
  // atob skips the line breaks Android puts in.
  const binary = atob(data);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

// A parsed value is written back as JSON once; a string is already the text (Android's raw body
// when it did not parse), so it is not quoted again.
function fromText(data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array();
  const text = typeof data === "string" ? data : JSON.stringify(data);
  // A Uint8Array of this realm, as the other clients give.
  return Uint8Array.from(new TextEncoder().encode(text));
}

// Text the bridge decoded is handed on as UTF-8, so a charset the server named says so.
function asUtf8(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  return contentType.replace(/(;\s*charset\s*=\s*)("[^"]*"|[^;]*)/i, (whole, prefix: string, value: string) =>
    value.replace(/"/g, "").trim().toLowerCase() === "utf-8" ? whole : `${prefix}utf-8`,
  );
}

export function bridgeAnswerToResponse(answer: BridgeAnswer, platform: BridgePlatform): HttpResponse {
  const status = answer.status;
  const contentType = headerValue(answer.headers, "content-type");
  const form = bodyForm(platform, status, contentType);
  const data: unknown = answer.data;
  if (form === "base64") return { status, contentType, body: fromBase64(data) };
  return { status, contentType: asUtf8(contentType), body: fromText(data) };
}

export function createNativeHttpClient(options: NativeHttpClientOptions = {}) {
  const bridge = options.bridge ?? CapacitorHttp;
  const platform = options.platform ?? (Capacitor.getPlatform() === "ios" ? "ios" : "android");
  return {
    async get(url: string, opts: HttpGetOptions = {}) {
      const timeoutMs = opts.timeoutMs ?? options.defaultTimeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const bridgeTimeoutMs = Math.ceil(timeoutMs) + BRIDGE_TIMEOUT_GRACE_MS;
      let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
      // Only this timer makes a timeout: the bridge's failures carry no reliable sign of one.
      const expired = new Promise<never>((_resolve, reject) => {
        timer = globalThis.setTimeout(() => reject(new HttpNetworkError(url, true)), timeoutMs);
      });
      try {
        const request = Promise.resolve().then(() =>
          bridge.get({ url, responseType: "arraybuffer", connectTimeout: bridgeTimeoutMs, readTimeout: bridgeTimeoutMs }),
        );
        return bridgeAnswerToResponse(await Promise.race([request, expired]), platform);
      } catch (cause) {
        if (cause instanceof HttpNetworkError) throw cause;
        throw new HttpNetworkError(url, false, { cause });
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  } satisfies HttpClient;
}
