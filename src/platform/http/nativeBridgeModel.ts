// Test stand-in for Capacitor's native HTTP bridge. It sends the request from Node, which like
// the phone's HTTP stack knows nothing of CORS, and builds its answer the way Capacitor 7's
// HttpRequestHandler does on Android (HttpURLConnection) or iOS (URLSession). Plain http only:
// tests talk to loopback servers.
import { request, type IncomingMessage } from "node:http";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { BridgePlatform, HttpBridge } from "./native";

/** What a rejected bridge call carries to JavaScript: a message and the native side's code. */
export class BridgeRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const IOS_BAD_JSON = "The data couldn’t be read because it isn’t in the correct format.";

// HttpRequestHandler.parseJSON (Android): a few shapes by pattern, then object or array, else the raw text.
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t.length === 0) return "";
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt, whose failure is no JSONException and so rejects the whole call.
    if (n > 2 ** 31 - 1 || n < -(2 ** 31)) throw new BridgeRejection(`For input string: "${t}"`, "NumberFormatException");
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === "object" && value !== null) return value;
  } catch {
    // org.json gives up too: the text is returned as it is.
  }
  return input;
}

// readStreamAsString (Android): UTF-8, read line by line and joined with "\n", the last line ending dropped.
function androidText(bytes: Buffer): string {
  const text = new TextDecoder("utf-8").decode(bytes);
  if (text === "") return "";
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === "") lines.pop();
  return lines.join("\n");
}

// android.util.Base64 with DEFAULT flags: a line break after every 76 characters and at the end.
function androidBase64(bytes: Buffer): string {
  const plain = bytes.toString("base64");
  if (plain === "") return "";
  return `${plain.match(/.{1,76}/g)!.join("\n")}\n`;
}

function androidAnswer(res: IncomingMessage, bytes: Buffer, url: string): HttpResponse {
  const status = res.statusCode ?? 0;
  const headers: Record<string, string> = {};
  // getHeaderFields: names as the server sent them, repeated values joined; OkHttp adds its own.
  for (let i = 0; i < res.rawHeaders.length; i += 2) {
    const [name, value] = [res.rawHeaders[i], res.rawHeaders[i + 1]];
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  headers["X-Android-Response-Source"] = `NETWORK ${status}`;
  headers["X-Android-Selected-Protocol"] = "http/1.1";
  const contentType = res.headers["content-type"];
  let data: unknown;
  if (status >= 400) {
    const json = contentType?.includes("application/json") || contentType?.includes("application/vnd.api+json");
    data = json ? androidParseJson(androidText(bytes)) : androidText(bytes);
  } else if (contentType?.includes("application/json")) {
    data = androidParseJson(androidText(bytes));
  } else {
    data = androidBase64(bytes);
  }
  return { status, headers, url, data };
}

function iosAnswer(res: IncomingMessage, bytes: Buffer, url: string): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  const contentType = (res.headers["content-type"] ?? "application/default").toLowerCase();
  let data: unknown;
  if (contentType.includes("application/json")) {
    try {
      data = JSON.parse(bytes.toString("utf8"));
    } catch {
      data = IOS_BAD_JSON;
    }
  } else {
    data = bytes.toString("base64");
  }
  return { status: res.statusCode ?? 0, headers, url, data };
}

const IOS_FAILURES = { refused: "Could not connect to the server.", lost: "The network connection was lost.", timeout: "The request timed out." };

function rejection(platform: BridgePlatform, kind: "refused" | "lost" | "timeout", url: URL): BridgeRejection {
  if (platform === "ios") return new BridgeRejection(IOS_FAILURES[kind], "NSURLErrorDomain");
  if (kind === "refused") return new BridgeRejection(`Failed to connect to /${url.hostname}:${url.port}`, "ConnectException");
  return kind === "lost" ? new BridgeRejection("unexpected end of stream", "IOException") : new BridgeRejection("timeout", "SocketTimeoutException");
}

export interface NativeBridgeModel extends HttpBridge {
  /** Every call's options, in order. */
  readonly calls: HttpOptions[];
}

export interface NativeBridgeModelOptions {
  /** Host names sent to a loopback origin instead, as a resolver rule would. */
  hosts?: Record<string, string>;
}

export function createNativeBridgeModel(platform: BridgePlatform, model: NativeBridgeModelOptions = {}): NativeBridgeModel {
  const calls: HttpOptions[] = [];
  const target = (asked: URL) => {
    const origin = model.hosts?.[asked.hostname];
    return origin === undefined ? asked : new URL(`${asked.pathname}${asked.search}`, origin);
  };
  return {
    calls,
    get(options) {
      calls.push(options);
      const url = target(new URL(options.url));
      // Android: per connect and per read; iOS: one idle limit, the connect one if both are given.
      const idleMs = platform === "ios" ? (options.connectTimeout ?? options.readTimeout) : options.readTimeout;
      return new Promise<HttpResponse>((resolve, reject) => {
        const req = request(url, { method: "GET", headers: options.headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("error", () => reject(rejection(platform, "lost", url)));
          res.on("end", () => {
            try {
              const bytes = Buffer.concat(chunks);
              resolve(platform === "ios" ? iosAnswer(res, bytes, options.url) : androidAnswer(res, bytes, options.url));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        });
        if (idleMs !== undefined) {
          req.setTimeout(idleMs, () => {
            req.destroy();
            reject(rejection(platform, "timeout", url));
          });
        }
        req.on("error", () => reject(rejection(platform, "refused", url)));
        req.end();
      });
    },
  };
}
