// Our own texts for the schema's built-in rules (a wrong type, a value outside its range, an
// unknown key), so that every problem in a build file says what to write instead of zod's bare
// "Invalid input". Rules with a text of their own keep it. Loaded with the schema only.
import type * as z from "zod/mini";

type RawIssue = z.core.$ZodRawIssue;

const TYPE_NAMES: Record<string, string> = {
  string: "text",
  number: "a number",
  int: "a whole number",
  boolean: "true or false",
  array: "a list",
  object: "an object",
  record: "an object",
};

/** What a value is, for "(found ...)": the value itself when it is short. */
export function describeValue(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value === "string") {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return typeof value;
}

/** Edit distance (insertions, deletions, substitutions) between two keys. */
export function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}

/**
 * The known key an unknown one most likely meant: the nearest by edit distance (ignoring case),
 * close enough to be a typo; keys the object lacks come first, since a mistyped key leaves its
 * own key missing.
 */
export function closestKey(unknown: string, known: readonly string[], present: ReadonlySet<string> = new Set()): string | undefined {
  const limit = Math.max(1, Math.floor(unknown.length / 2));
  const nearest = (keys: readonly string[]) => {
    let best: { key: string; distance: number } | undefined;
    for (const key of keys) {
      const distance = editDistance(unknown.toLowerCase(), key.toLowerCase());
      if (distance <= limit && (!best || distance < best.distance)) best = { key, distance };
    }
    return best?.key;
  };
  return nearest(known.filter((k) => !present.has(k))) ?? nearest(known);
}

function unknownKeys(issue: Extract<RawIssue, { code: "unrecognized_keys" }>): string {
  const def = issue.inst?._zod.def as { shape?: Record<string, unknown> } | undefined;
  const known = Object.keys(def?.shape ?? {});
  const input = issue.input;
  const present = new Set(input !== null && typeof input === "object" ? Object.keys(input) : []);
  return issue.keys
    .map((key) => {
      const meant = closestKey(key, known, present);
      return `unknown key ${JSON.stringify(key)}${meant ? `; did you mean ${JSON.stringify(meant)}?` : ""}`;
    })
    .join("; ");
}

const quoted = (values: readonly unknown[]) => values.map((v) => JSON.stringify(v)).join(", ");
const items = (n: number | bigint) => `${n} ${Number(n) === 1 ? "item" : "items"}`;

function bound(issue: Extract<RawIssue, { code: "too_small" | "too_big" }>): string {
  const small = issue.code === "too_small";
  const limit = small ? issue.minimum : issue.maximum;
  const inclusive = issue.inclusive !== false;
  if (issue.origin === "string") return small && Number(limit) === 1 ? "must not be empty" : `must be ${small ? "at least" : "at most"} ${limit} characters long`;
  if (issue.origin === "array") return small && Number(limit) === 1 ? "must not be an empty list" : `must hold ${small ? "at least" : "at most"} ${items(limit)}`;
  const word = small ? (inclusive ? "or more" : "more than") : inclusive ? "or less" : "less than";
  const text = inclusive ? `must be ${limit} ${word}` : `must be ${word} ${limit}`;
  return `${text} (found ${describeValue(issue.input)})`;
}

/** The message for an issue that brought none of its own. */
export function buildFileMessage(issue: RawIssue): string {
  switch (issue.code) {
    case "invalid_type": {
      // z.int() checks the type as a number first; its format says that a whole one is wanted.
      const format = (issue.inst?._zod.def as { format?: string } | undefined)?.format;
      const expected = TYPE_NAMES[issue.expected === "number" && format?.includes("int") ? "int" : issue.expected] ?? issue.expected;
      if (issue.input === undefined) return `is missing (it must be ${expected})`;
      return `must be ${expected} (found ${describeValue(issue.input)})`;
    }
    case "invalid_value": {
      const wanted = issue.values.length === 1 ? JSON.stringify(issue.values[0]) : `one of ${quoted(issue.values)}`;
      return issue.input === undefined ? `is missing (it must be ${wanted})` : `must be ${wanted} (found ${describeValue(issue.input)})`;
    }
    case "too_small":
    case "too_big":
      return bound(issue);
    case "unrecognized_keys":
      return unknownKeys(issue);
    case "invalid_union": {
      // A discriminated union names its options and reports at the discriminating key.
      const { options, discriminator } = issue as { options?: unknown[]; discriminator?: string };
      const input = issue.input;
      const found = discriminator && input !== null && typeof input === "object" ? (input as Record<string, unknown>)[discriminator] : input;
      if (options && options.length > 0) return `must be one of ${quoted(options)} (found ${describeValue(found)})`;
      return `is not any of the forms this field takes (found ${describeValue(issue.input)})`;
    }
    case "invalid_key":
      return "is not a valid key here";
    case "invalid_format":
      return issue.format === "url" ? "must be a web address" : `is not in the expected form (found ${describeValue(issue.input)})`;
    default:
      return `is not valid (found ${describeValue(issue.input)})`;
  }
}
