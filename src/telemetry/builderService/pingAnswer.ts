// The ping-answer rules: decoding the body, reading the JSON and applying its fields in their
// fixed order. Plain functions; the random source is passed in.
import type { Random } from "../../platform/clock/types";
import type { HttpResponse } from "../../platform/http/types";

/** The remote settings a ping answer can change on the service itself. */
export interface RemoteSettings {
  readonly adsEnabled: boolean;
}

export interface PingOutcome {
  readonly settings: RemoteSettings;
  /** The interstitial delay to hand on, when the answer set one. */
  readonly interstitialDelayMs: number | undefined;
  /** The splash delay to publish, when one was drawn. */
  readonly splashDelay: number | undefined;
  /** Why the application stopped; the fields before it stay applied. */
  readonly failure: Error | undefined;
}

/** The charset parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, "$1").trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset, { fatal: true });
    } catch {
      // An unknown label falls back to UTF-8.
    }
  }
  return new TextDecoder("utf-8", { fatal: true });
}

/** The body as text in its content type's charset (UTF-8 by default); bytes that do not decode throw. */
export function decodeBody(response: Pick<HttpResponse, "contentType" | "body">): string {
  return decoderFor(charsetOf(response.contentType)).decode(response.body);
}

/** Parses the decoded body; whatever the HTTP status, a body that parses is used. */
export function parseAnswer(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** min plus a whole number below max − min + 1; an empty range is a RangeError. */
export function drawSplashDelay(min: number, max: number, random: Random): number {
  const span = max - min + 1;
  if (span <= 0) throw new RangeError(`splash delay range is empty: min ${min}, max ${max}`);
  return min + Math.floor(random.random() * span);
}

const shown = (value: unknown) => JSON.stringify(value);
const kindOf = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "an array" : `a ${typeof value}`);

function present(answer: Record<string, unknown>, key: string): unknown {
  const value = answer[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`ping answer "${key}" must be ${wanted}, got ${shown(value)}`);
}

// A JSON number is an integer when it has no fraction and stays exact.
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** Applies the answer's fields in order; the first wrong field ends the application. */
export function applyPingAnswer(current: RemoteSettings, answer: unknown, random: Random): PingOutcome {
  let settings = current;
  let interstitialDelayMs: number | undefined;
  const outcome = (failure?: Error, splashDelay?: number): PingOutcome => ({ settings, interstitialDelayMs, splashDelay, failure });

  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    return outcome(new TypeError(`ping answer is not a JSON object but ${kindOf(answer)}`));
  }
  const fields = answer as Record<string, unknown>;

  const isEnabled = present(fields, "isEnabled");
  if (isEnabled !== undefined) {
    if (typeof isEnabled !== "boolean") return outcome(wrongType("isEnabled", "a boolean", isEnabled));
    settings = { ...settings, adsEnabled: isEnabled };
  }

  const delay = present(fields, "interstitialDelay");
  if (delay !== undefined) {
    if (!isInteger(delay)) return outcome(wrongType("interstitialDelay", "an integer", delay));
    interstitialDelayMs = delay;
  }

  const min = present(fields, "splashDelayMin");
  const max = present(fields, "splashDelayMax");
  if (min !== undefined && max !== undefined) {
    if (!isInteger(min)) return outcome(wrongType("splashDelayMin", "an integer", min));
    if (!isInteger(max)) return outcome(wrongType("splashDelayMax", "an integer", max));
    try {
      return outcome(undefined, drawSplashDelay(min, max, random));
    } catch (error) {
      return outcome(error instanceof Error ? error : new Error(String(error)));
    }
  }
  return outcome();
}
