// @vitest-environment node
// Property-based checks of build-file validation: random mutations of the sample either validate
// and build a usable AppConfig, or fail with a BuildFileError whose every problem names a field
// path and a rule; nothing else may escape (no TypeError from a half-checked value).
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig, type DashboardActivity } from "./model";
import { BuildFileError, parseBuildFile } from "./schema";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

function nodePaths(value: Json, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => nodePaths(v, [...at, i], out));
  else if (value !== null && typeof value === "object") for (const [k, v] of Object.entries(value)) nodePaths(v, [...at, k], out);
  return out;
}

// The sample read as plain JSON data.
const SAMPLE = structuredClone(sample) as unknown as Json;
const SAMPLE_PATHS = nodePaths(SAMPLE);
/** Every key the sample uses somewhere: a required field reported missing is one of them. */
const KEYS = [...new Set(SAMPLE_PATHS.flatMap((p) => p.filter((part): part is string => typeof part === "string")))];
const SAMPLE_STRINGS = [...new Set(SAMPLE_PATHS.map((p) => get(SAMPLE, p)).filter((v): v is string => typeof v === "string" && v.length < 120))];

function get(value: Json, path: Path): Json | undefined {
  let node: Json | undefined = value;
  for (const part of path) {
    if (node === null || typeof node !== "object") return undefined;
    node = (node as Record<string | number, Json>)[part];
  }
  return node;
}

const isObject = (v: Json | undefined): v is { [key: string]: Json } => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Whether a problem reads "path: rule", the path leading through the mutated file or the sample
 * (a field may be reported where it went missing), ending at a node or at a sample key of an object.
 */
function namesPathAndRule(problem: string, mutated: Json): boolean {
  // Only a file that is not an object at all has nothing better to name.
  if (problem.startsWith("(file): ")) return !isObject(mutated) && problem.length > "(file): ".length;
  const walk = (here: Json | undefined, there: Json | undefined, rest: string, top: boolean): boolean => {
    if (!top && rest.startsWith(": ") && rest.length > 2) return true;
    const index = /^\[(\d+)\]/.exec(rest);
    if (index && (Array.isArray(here) || Array.isArray(there))) {
      const i = Number(index[1]);
      if (walk(Array.isArray(here) ? here[i] : undefined, Array.isArray(there) ? there[i] : undefined, rest.slice(index[0].length), false)) return true;
    }
    if (!isObject(here) && !isObject(there)) return false;
    const keys = new Set([...(isObject(here) ? Object.keys(here) : []), ...(isObject(there) ? Object.keys(there) : []), ...KEYS]);
    for (const key of keys) {
      const step = top ? key : `.${key}`;
      if (!rest.startsWith(step)) continue;
      const child = (node: Json | undefined) => (isObject(node) && Object.hasOwn(node, key) ? node[key] : undefined);
      if (walk(child(here), child(there), rest.slice(step.length), false)) return true;
    }
    return false;
  };
  return walk(mutated, SAMPLE, problem, true);
}

// ---- Mutations ----

const plausibleArb: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom(...SAMPLE_STRINGS),
  fc.constantFrom(
    "", " ", "FILL-ME", " FILL-ME ", "#FF000000", "#ff00zz00", "#FFF", "https://x.test", "http://x.test", "https://", "/about", "/nowhere",
    "nativeadcard_1625981876_b6fb968f2f", "photoGallery", "dashboard", "about", "galleryCard", "nativeAdCard", "divider", "activity",
    "Lato", "Roboto", "Arial", "light", "dark", "italic", "imageOnly", "NaN", "1e3", "0", "true", "null",
  ),
  fc.constantFrom(0, -0, 1, -1, 0.5, 2, 12, 13, 100, 900, 901, 0x10ffff, 0x110000, 1e308, -1e308, 2 ** 53, Number.MIN_VALUE),
  fc.boolean(),
  fc.constant(null),
);
const randomArb: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue({ maxDepth: 3, depthSize: "max" }) as fc.Arbitrary<Json>,
  fc.string({ unit: "binary", maxLength: 80, size: "max" }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.array(plausibleArb, { maxLength: 4, size: "max" }),
  fc.dictionary(fc.constantFrom(...KEYS), plausibleArb, { maxKeys: 4, size: "max" }) as fc.Arbitrary<Json>,
);
const valueArb = fc.oneof({ weight: 3, arbitrary: plausibleArb }, { weight: 2, arbitrary: randomArb });
const keyArb = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 20, size: "max" }));

/** A node reached by a walk from the root: each step picks a child by index, while there is one. */
type Walk = number[];
const walkArb = fc.array(fc.nat(), { minLength: 1, maxLength: 7, size: "max" });

function pathOf(data: Json, walk: Walk): Path {
  const path: Path = [];
  let node = data;
  for (const step of walk) {
    if (Array.isArray(node) && node.length > 0) {
      const i = step % node.length;
      path.push(i);
      node = node[i];
    } else if (isObject(node) && Object.keys(node).length > 0) {
      const keys = Object.keys(node);
      const key = keys[step % keys.length];
      path.push(key);
      node = node[key];
    } else break;
  }
  return path;
}

// The sample's leaves grouped by field (indices left out): picking a field first reaches the
// rare ones (initialRoute, a drawer route) as often as the 94 pictures' ids.
const shapeOf = (path: Path) => path.map((part) => (typeof part === "number" ? "[]" : part)).join("/");
const byField = new Map<string, Path[]>();
for (const path of SAMPLE_PATHS) {
  const value = get(SAMPLE, path);
  if (value === null || typeof value !== "object") byField.set(shapeOf(path), [...(byField.get(shapeOf(path)) ?? []), path]);
}
const FIELDS = [...byField.values()];
const FIELD_VALUES = FIELDS.map((paths) => [...new Set(paths.map((p) => get(SAMPLE, p)!))]);

type Mutation = { kind: "field"; field: number; at: number; values: number; value: number } | { kind: "delete"; at: Walk } | { kind: "set"; at: Walk; value: Json } | { kind: "add"; at: Walk; key: string; value: Json } | { kind: "copy"; at: Walk; from: Walk };
const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  // One field set to a value another field of the sample has (a route, a key, a colour...).
  fc.record({ kind: fc.constant("field" as const), field: fc.nat(), at: fc.nat(), values: fc.nat(), value: fc.nat() }),
  fc.record({ kind: fc.constant("delete" as const), at: walkArb }),
  fc.record({ kind: fc.constant("set" as const), at: walkArb, value: valueArb }),
  fc.record({ kind: fc.constant("add" as const), at: walkArb, key: keyArb, value: valueArb }),
  fc.record({ kind: fc.constant("copy" as const), at: walkArb, from: walkArb }),
);

/** Applies the mutations in turn, each at a node of the file as it is by then. */
function mutate(mutations: readonly Mutation[]): Json {
  let data = structuredClone(SAMPLE);
  for (const m of mutations) {
    if (m.kind === "field") {
      const paths = FIELDS[m.field % FIELDS.length];
      const path = paths[m.at % paths.length];
      const parent = get(data, path.slice(0, -1));
      const values = FIELD_VALUES[m.values % FIELD_VALUES.length];
      if (parent !== null && typeof parent === "object") (parent as Record<string | number, Json>)[path[path.length - 1]] = values[m.value % values.length];
      continue;
    }
    const path = pathOf(data, m.at);
    const parent = path.length === 0 ? undefined : (get(data, path.slice(0, -1)) as Record<string | number, Json> | Json[]);
    const last = path[path.length - 1];
    if (m.kind === "add") {
      const node = get(data, path);
      if (Array.isArray(node)) node.push(m.value);
      else if (isObject(node)) node[m.key] = m.value;
    } else if (m.kind === "delete") {
      if (parent === undefined) data = null;
      else if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete parent[last];
    } else {
      const value = m.kind === "set" ? m.value : structuredClone(get(data, pathOf(data, m.from)) ?? null);
      if (parent === undefined) data = value;
      else (parent as Record<string | number, Json>)[last] = value;
    }
  }
  return data;
}

/** Touches what start-up and the screens read, lazily built parts included. */
function useConfig(data: Json) {
  const config = buildAppConfig(parseBuildFile(data));
  void config.theme;
  for (const { activity } of config.activities) void activity.theme;
  const dashboard = config.findEntry(config.initialRoute)?.activity;
  expect(dashboard?.kind).toBe("DashboardActivity");
  config.resolvedItems(dashboard as DashboardActivity);
  return config;
}

// Each run clones, mutates and validates the whole 60 KB sample: about 1 ms a run.
const RUNS = 5_000;
const LIMIT_MS = 120_000;

describe("random mutations of the sample build file", () => {
  it("the sample itself validates and builds", () => {
    expect(useConfig(structuredClone(SAMPLE)).activities.length).toBe((sample as { activities: unknown[] }).activities.length);
  });

  it("validate and build, or fail naming a field path and a rule for every problem", () => {
    fc.assert(
      fc.property(fc.array(mutationArb, { minLength: 1, maxLength: 4, size: "max" }), (mutations) => {
        const data = mutate(mutations);
        let thrown: unknown;
        try {
          useConfig(data);
          return;
        } catch (error) {
          thrown = error;
        }
        expect(thrown).toBeInstanceOf(BuildFileError);
        const { problems, message } = thrown as BuildFileError;
        expect(problems.length).toBeGreaterThan(0);
        for (const problem of problems) {
          const named = namesPathAndRule(problem, data);
          expect({ problem, named, inMessage: message.includes(problem) }).toEqual({ problem, named: true, inMessage: true });
        }
      }),
      { numRuns: RUNS },
    );
  }, LIMIT_MS);
});
