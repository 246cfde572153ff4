// The search scenario's page: `?n=` generated activities, two fields, and at each input event the
// matcher's time over the field's text: the app's findActivities in one, Fuse.js's own list
// search over the same candidate texts (built once, as a direct user of the library would) in
// the other. The driver types into them key by key and reads window.__SEARCH__.
import Fuse from "fuse.js/basic";
import { findActivities, FUSE_OPTIONS } from "../../src/screens/search/findActivities";
import { keystrokes, searchConfig } from "../search-cases";

export interface KeystrokeTiming {
  engine: "ours" | "fuse";
  query: string;
  ms: number;
  found: number;
}

const count = Number(new URLSearchParams(location.search).get("n") ?? 100);
const config = searchConfig(count);
const fuse = new Fuse(
  config.activities.map((e) => e.activity.keywords.join(" ")),
  FUSE_OPTIONS,
);
const engines = {
  ours: (q: string) => findActivities(q, config).length,
  fuse: (q: string) => fuse.search(q).length,
};
// Both warmed up on the first queries, as a field used before would be: the first calls compile.
for (const q of keystrokes(config).slice(0, 5)) for (const run of Object.values(engines)) run(q);

const timings: KeystrokeTiming[] = [];
const found = document.getElementById("found")!;
for (const engine of ["ours", "fuse"] as const) {
  const field = document.getElementById(engine) as HTMLInputElement;
  field.addEventListener("input", () => {
    const query = field.value;
    const started = performance.now();
    const n = engines[engine](query);
    // To the microsecond: the clock's own steps, without the float noise of the subtraction.
    const ms = Math.round((performance.now() - started) * 1000) / 1000;
    timings.push({ engine, query, ms, found: n });
    found.textContent = `${n} found`;
  });
}
Object.assign(window, { __SEARCH__: { count, activities: config.activities.length, timings } });
