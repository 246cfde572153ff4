// The report signature. It has a module of its own so that the hash code loads with the first
// report rather than with the app.
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replaceAll("+", "-").replaceAll("/", "_");
}

/** HMAC-SHA1 of the message, URL-safe Base64 without "=", URI-component encoded, lower-cased. */
export function signatureOfBytes(key: Uint8Array, message: Uint8Array): string {
  return encodeURIComponent(base64Url(hmac(sha1, key, message)).replaceAll("=", "")).toLowerCase();
}

export function reportSignature(signingKey: string, message: string): string {
  const utf8 = new TextEncoder();
  return signatureOfBytes(utf8.encode(signingKey), utf8.encode(message));
}
