import { describe, expect, it } from "vitest";
import { scriptedRandom } from "../../platform/clock/memory";
import { applyPingAnswer, charsetOf, decodeBody, drawSplashDelay, parseAnswer } from "./pingAnswer";

interface Expected {
  adsEnabled: boolean;
  delay?: number;
  splash?: number;
  failure?: ErrorConstructor | RangeErrorConstructor | TypeErrorConstructor;
}

describe("applying a ping answer", () => {
  it.each<[string, unknown, number[], Expected]>([
    ["isEnabled false stops interstitials", { isEnabled: false }, [], { adsEnabled: false }],
    ["interstitialDelay 0 removes the pacing", { interstitialDelay: 0 }, [], { adsEnabled: true, delay: 0 }],
    ["interstitialDelay 120000 restores the gap", { interstitialDelay: 120000 }, [], { adsEnabled: true, delay: 120000 }],
    ["null fields count as absent", { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 4 }, [], { adsEnabled: true }],
    ["an empty object changes nothing", {}, [], { adsEnabled: true }],
    ["a string isEnabled stops at that field", { isEnabled: "yes", interstitialDelay: 5 }, [], { adsEnabled: true, failure: TypeError }],
    ["a fractional interstitialDelay stops at that field", { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 1 }, [], { adsEnabled: false, failure: TypeError }],
    ["a text interstitialDelay stops at that field", { interstitialDelay: "100" }, [], { adsEnabled: true, failure: TypeError }],
    ["splashDelayMin alone publishes nothing", { splashDelayMin: 3 }, [], { adsEnabled: true }],
    ["splashDelayMax alone of any type publishes nothing", { splashDelayMax: "x" }, [], { adsEnabled: true }],
    ["min 3 and max 3 publish 3", { splashDelayMin: 3, splashDelayMax: 3 }, [0.99], { adsEnabled: true, splash: 3 }],
    ["the lowest draw gives min", { splashDelayMin: 1, splashDelayMax: 10 }, [0], { adsEnabled: true, splash: 1 }],
    ["the highest draw gives max", { splashDelayMin: 1, splashDelayMax: 10 }, [0.999], { adsEnabled: true, splash: 10 }],
    ["a middle draw", { splashDelayMin: -2, splashDelayMax: 2 }, [0.5], { adsEnabled: true, splash: 0 }],
    ["min 5 and max 2 keep the earlier fields and fail with a range error", { isEnabled: false, interstitialDelay: 7, splashDelayMin: 5, splashDelayMax: 2 }, [], { adsEnabled: false, delay: 7, failure: RangeError }],
    ["a text splashDelayMin fails", { interstitialDelay: 7, splashDelayMin: "1", splashDelayMax: 2 }, [], { adsEnabled: true, delay: 7, failure: TypeError }],
    ["a fractional splashDelayMax fails", { splashDelayMin: 1, splashDelayMax: 2.5 }, [], { adsEnabled: true, failure: TypeError }],
    ["an array changes nothing", [{ isEnabled: false }], [], { adsEnabled: true, failure: TypeError }],
    ["a number changes nothing", 42, [], { adsEnabled: true, failure: TypeError }],
    ["null changes nothing", null, [], { adsEnabled: true, failure: TypeError }],
  ])("%s", (_, answer, draws, expected) => {
    const outcome = applyPingAnswer({ adsEnabled: true }, answer, scriptedRandom(draws));
    expect({
      adsEnabled: outcome.settings.adsEnabled,
      delay: outcome.interstitialDelayMs,
      splash: outcome.splashDelay,
      failure: outcome.failure?.constructor,
    }).toEqual({ delay: undefined, splash: undefined, failure: undefined, ...expected });
  });

  it.each([
    [false, { isEnabled: true }, true],
    [false, { interstitialDelay: 10 }, false],
    [false, { isEnabled: 1 }, false],
  ])("from adsEnabled %s the answer %j leaves %s", (adsEnabled, answer, expected) => {
    expect(applyPingAnswer({ adsEnabled }, answer, scriptedRandom([])).settings.adsEnabled).toBe(expected);
  });
});

describe("splash delay draw", () => {
  it.each([
    [0, 0, 0, 0],
    [100, 200, 0.25, 125],
    [7, 8, 0.5, 8],
  ])("from %s to %s with %s draws %s", (min, max, r, expected) => {
    expect(drawSplashDelay(min, max, scriptedRandom([r]))).toBe(expected);
  });

  it.each([
    [5, 2],
    [1, 0],
  ])("from %s to %s is a range error", (min, max) => {
    expect(() => drawSplashDelay(min, max, scriptedRandom([0.5]))).toThrow(RangeError);
  });
});

describe("decoding a ping body", () => {
  const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, "latin1"));
  const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, "utf8"));

  it.each([
    ["no content type, UTF-8 bytes", undefined, utf8('{"s":"é"}'), '{"s":"é"}'],
    ["JSON without a charset", "application/json", utf8('{"s":"ü"}'), '{"s":"ü"}'],
    ["an ISO-8859-1 charset", "application/json; charset=ISO-8859-1", latin1('{"s":"é"}'), '{"s":"é"}'],
    ["a latin1 label in upper case", "text/plain;CHARSET=latin1", latin1("ñ"), "ñ"],
    ["a quoted charset", 'application/json; charset="utf-8"', utf8("ö"), "ö"],
    ["an unknown charset falls back to UTF-8", "application/json; charset=x-nothing", utf8("é"), "é"],
  ])("%s", (_, contentType, body, expected) => {
    expect(decodeBody({ contentType, body })).toBe(expected);
  });

  it.each([
    [undefined, latin1("é")],
    ["application/json; charset=utf-8", Uint8Array.of(0xff, 0xfe, 0x41)],
  ])("rejects bytes that are not UTF-8 (content type %s)", (contentType, body) => {
    expect(() => decodeBody({ contentType, body })).toThrow(TypeError);
  });

  it.each([
    ["text/html; charset=Shift_JIS", "shift_jis"],
    ["application/json; q=1; charset = 'x' ", "'x'"],
    ["application/json; charset=", undefined],
    ["application/json", undefined],
  ])("reads the charset of %j as %s", (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });

  it.each([
    ['{"isEnabled":false}', { isEnabled: false }],
    ["[1]", [1]],
  ])("parses %s", (text, expected) => {
    expect(parseAnswer(text)).toEqual(expected);
  });

  it.each(["<html>", "", "{isEnabled:false}"])("fails on %j, which is not JSON", (text) => {
    expect(() => parseAnswer(text)).toThrow(SyntaxError);
  });
});
