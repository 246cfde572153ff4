import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { pingAddress, reportAddress, reportMessage, reportTime, serviceHost } from "./addresses";
import { reportSignature, signatureOfBytes } from "./signature";

const KEY = "627e5e91-c613-4acf-a94c-45e1eccc0537";
const T = 1767225600000;

describe("ping address", () => {
  it.each([
    ["the launch ping", "https://svc.test", true, false, T, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=${T}`],
    ["a later ping", "https://svc.test", false, false, T + 1, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=${T + 1}`],
    ["the first ping after a resume", "https://svc.test", false, true, T, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=0&f=1&_cb=${T}`],
    ["a base with a path, query and fragment", "https://svc.test/api/v9/?x=1#top", true, false, T, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=${T}`],
    ["a base with the http scheme", "http://svc.test/", false, false, T, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=${T}`],
    ["a base with credentials and a port", "https://user:pw@svc.test:8443/", false, false, T, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=${T}`],
    ["a fractional clock reading", "https://svc.test", false, false, T + 0.9, `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=${T}`],
  ])("%s", (_, baseUrl, launch, resume, nowMs, expected) => {
    expect(pingAddress({ baseUrl, appKey: KEY, launch, resume, nowMs })).toBe(expected);
  });

  it.each([
    ["&l=1&x=", "%26l%3D1%26x%3D"],
    ["a b/c?d#e", "a%20b%2Fc%3Fd%23e"],
    ["é", "%C3%A9"],
  ])("encodes the app key %j as one query value", (appKey, encoded) => {
    expect(pingAddress({ baseUrl: "https://svc.test", appKey, launch: false, resume: false, nowMs: T })).toBe(
      `https://svc.test/v3/ping/?_v=3&a=${encoded}&l=0&f=0&_cb=${T}`,
    );
  });
});

describe("service host", () => {
  it.each([
    ["https://Svc.Test/x", "svc.test"],
    ["https://svc.test:444", "svc.test"],
    ["http://10.0.0.2/", "10.0.0.2"],
  ])("of %s is %s", (baseUrl, expected) => {
    expect(serviceHost(baseUrl)).toBe(expected);
  });

  it.each(["not an address", "", "file:///etc/hosts"])("rejects the base %j", (baseUrl) => {
    expect(() => serviceHost(baseUrl)).toThrow(TypeError);
  });
});

describe("report address", () => {
  it.each([
    ["the interstitial report", "admob", "i", "abc-_1", `https://svc.test/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=${T}&_s=abc-_1`],
    ["names that carry query syntax", "ad&e=x", "i#y", "s", `https://svc.test/v3/event/?_v=3&a=${KEY}&n=ad%26e%3Dx&e=i%23y&t=${T}&_s=s`],
  ])("%s", (_, network, event, signature, expected) => {
    expect(reportAddress({ baseUrl: "http://svc.test/base/", appKey: KEY, network, event, t: String(T), signature })).toBe(expected);
  });

  it.each([
    [T, String(T)],
    [T + 0.7, String(T)],
  ])("report time of %s is %s", (nowMs, expected) => {
    expect(reportTime(nowMs)).toBe(expected);
  });

  it("signs the app key, time, network and event joined by colons", () => {
    expect(reportMessage(KEY, "1767225600000", "admob", "i")).toBe(`${KEY}:1767225600000:admob:i`);
  });
});

const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex, "hex"));
const repeat = (byte: string, n: number) => byte.repeat(n);
const ascii = (text: string) => Buffer.from(text, "latin1").toString("hex");
// The sent form of a digest: URL-safe Base64 without padding, lower-cased.
const sentForm = (digestHex: string) => Buffer.from(digestHex, "hex").toString("base64url").toLowerCase();

describe("report signature", () => {
  // RFC 2202, HMAC-SHA1 test cases 1 to 7.
  it.each([
    ["case 1", repeat("0b", 20), ascii("Hi There"), "b617318655057264e28bc0b6fb378c8ef146be00"],
    ["case 2", ascii("Jefe"), ascii("what do ya want for nothing?"), "effcdf6ae5eb2fa2d27416d5f184df9c259a7c79"],
    ["case 3", repeat("aa", 20), repeat("dd", 50), "125d7342b9ac11cd91a39af48aa17b4f63f175d3"],
    ["case 4", "0102030405060708090a0b0c0d0e0f10111213141516171819", repeat("cd", 50), "4c9007f4026250c6bc8414f9bf50c86c2d7235da"],
    ["case 5", repeat("0c", 20), ascii("Test With Truncation"), "4c1a03424b55e07fe7f27be1d58bb9324a9a5a04"],
    ["case 6 (key longer than a block)", repeat("aa", 80), ascii("Test Using Larger Than Block-Size Key - Hash Key First"), "aa4ae5e15272d00e95705637ce8a3b55ed402112"],
    [
      "case 7 (key and data longer than a block)",
      repeat("aa", 80),
      ascii("Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data"),
      "e8e99d0f45237d786d6bbaa7965c7808bbff1a91",
    ],
  ])("matches RFC 2202 %s", (_, keyHex, dataHex, digestHex) => {
    expect(signatureOfBytes(bytes(keyHex), bytes(dataHex))).toBe(sentForm(digestHex));
  });

  it.each([
    ["Jefe", "what do ya want for nothing?", sentForm("effcdf6ae5eb2fa2d27416d5f184df9c259a7c79")],
    ["11682369", `${KEY}:${T}:admob:i`, createHmac("sha1", "11682369").update(`${KEY}:${T}:admob:i`).digest("base64url").toLowerCase()],
    ["clé", "réseau:é", createHmac("sha1", Buffer.from("clé", "utf8")).update(Buffer.from("réseau:é", "utf8")).digest("base64url").toLowerCase()],
  ])("keys with the UTF-8 bytes of %j", (key, message, expected) => {
    expect(reportSignature(key, message)).toBe(expected);
  });

  it.each([
    ["00000000", ""],
    ["11682369", `${KEY}:${T}:admob:i`],
    ["ffffffff", `${KEY}:${T + 1}:admob:i`],
    ["deadbeef", "+/=+/=?&"],
    ["0a0b0c0d", "x".repeat(200)],
  ])("with key %s has only lower-case URL-safe characters and no padding", (key, message) => {
    expect(reportSignature(key, message)).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
