// Generators of builder-service ping answers: any JSON value, odd number forms, any bytes,
// content types and charsets, and lost connections. The ping's property tests and the random-use
// run (scripts/monkey.ts) draw from them.
import fc from "fast-check";

const FIELD_NAMES = ["isEnabled", "interstitialDelay", "splashDelayMin", "splashDelayMax"] as const;
const keyArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom("__proto__", "constructor", "IsEnabled", "isenabled", "splashDelay", "") },
  { weight: 1, arbitrary: fc.string({ unit: "binary", size: "max", maxLength: 200 }) },
);

/** JSON value tokens, written as raw text so that huge and odd number forms reach the parser. */
const rawValueArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    "null", "true", "false", "0", "-0", "1", "1.0", "1.5", "-1", "3", "1e3", "1E-2", "2e0", "1e400", "-1e400",
    "9007199254740991", "9007199254740992", "-9007199254740991", "-9007199254740993", "12345678901234567890",
    "0.0000001", '"NaN"', '"Infinity"', '"-Infinity"', '"1"', '"true"', '""', "[]", "{}", "[1]", '{"isEnabled":false}', "[null]",
  ),
  fc.boolean().map(String),
  fc.integer({ min: -5, max: 5 }).map(String),
  fc.integer().map(String),
  fc.maxSafeInteger().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.jsonValue({ depthSize: "max", maxDepth: 4, stringUnit: "binary" }).map((v) => JSON.stringify(v)),
);

/** An object text with fields of any type in any order, duplicates allowed. */
export const objectTextArb = fc
  .array(fc.tuple(keyArb, rawValueArb), { size: "max", maxLength: 12 })
  .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`);

const whitespaceArb = fc.constantFrom("", " ", "\n", "\t\r\n ", "\u00a0", "\ufeff");
const answerTextArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: objectTextArb },
  { weight: 1, arbitrary: fc.tuple(whitespaceArb, objectTextArb, whitespaceArb).map(([a, o, b]) => a + o + b) },
  { weight: 1, arbitrary: fc.array(objectTextArb, { maxLength: 3 }).map((items) => `[${items.join(",")}]`) },
  { weight: 1, arbitrary: rawValueArb },
  { weight: 1, arbitrary: objectTextArb.map((o) => o.slice(0, -1)) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", size: "max", maxLength: 200 }) },
);

const LABELS = [
  "utf-8", "UTF-8", "utf8", "unicode-1-1-utf-8", "utf-16le", "utf-16be", "utf-16", "UTF-16LE", "iso-8859-1", "latin1",
  "windows-1252", "us-ascii", "ascii", "shift_jis", "euc-kr", "x-user-defined", "replacement", "iso-2022-kr", "bogus", "",
];
const labelArb = fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...LABELS) }, { weight: 1, arbitrary: fc.string({ size: "max", maxLength: 40 }) });
const charsetParamArb = fc.oneof(
  labelArb.map((l) => `; charset=${l}`),
  labelArb.map((l) => `;charset="${l}"`),
  labelArb.map((l) => `; CHARSET = ${l} `),
  labelArb.map((l) => `; Charset=" ${l} "; q=1`),
  labelArb.map((l) => `; format=flowed; charset=${l}`),
);
const contentTypeArb: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(fc.constantFrom("application/json", "text/plain", "text/html", "", "application/problem+json"), charsetParamArb).map(([m, p]) => m + p) },
  { weight: 2, arbitrary: fc.constantFrom("application/json", "text/plain", "application/json;", "") },
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", size: "max", maxLength: 200 }) },
);

const utf16 = (text: string, bigEndian: boolean) => {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i + (bigEndian ? 1 : 0)] = unit & 0xff;
    bytes[2 * i + (bigEndian ? 0 : 1)] = unit >> 8;
  }
  return bytes;
};
const bodyArb: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 5, arbitrary: answerTextArb.map((t) => new TextEncoder().encode(t)) },
  { weight: 1, arbitrary: answerTextArb.map((t) => utf16(t, false)) },
  { weight: 1, arbitrary: answerTextArb.map((t) => utf16(t, true)) },
  { weight: 1, arbitrary: answerTextArb.map((t) => Uint8Array.from(t, (c) => c.charCodeAt(0) & 0xff)) },
  { weight: 1, arbitrary: fc.uint8Array({ size: "max", maxLength: 300 }) },
);

export type PingResponse = { status: number; contentType: string | undefined; body: Uint8Array } | { fail: "network" };
export const responseArb: fc.Arbitrary<PingResponse> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ status: fc.oneof(fc.constantFrom(200, 204, 404, 500), fc.integer({ min: 100, max: 599 })), contentType: contentTypeArb, body: bodyArb }) },
  { weight: 1, arbitrary: fc.constant({ fail: "network" as const }) },
);

export const drawArb = fc.oneof(fc.constantFrom(0, 0.5, 1 - 2 ** -53), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }));
