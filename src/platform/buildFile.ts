// The build's app.json ships next to the app as a file of its own: it is data, parsed faster by
// JSON.parse than as a script, and kept out of the code's bundle (a build may list thousands of
// pictures). index.html preloads it, so it arrives alongside the code.
import type { BuildFile } from "../app/config/schema";

/**
 * A digest of a build file's exact text (length and a 64-bit string hash). It tells the file the
 * bundler validated from any other; it is no guard against tampering, since whoever can change
 * the file can change the code beside it.
 */
export function buildFileDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (h: number) => (h >>> 0).toString(16).padStart(8, "0");
  return `${text.length}:${hex(h2)}${hex(h1)}`;
}

/**
 * The build file's data, validated: the file the bundler validated is taken as it is, any other
 * text goes through the schema, whose code loads only then (its first run costs a slow phone
 * tens of milliseconds at start).
 */
export async function checkedBuildFile(text: string, validatedDigest: string): Promise<BuildFile> {
  const data: unknown = JSON.parse(text);
  if (validatedDigest !== "" && buildFileDigest(text) === validatedDigest) return data as BuildFile;
  const { parseBuildFile } = await import("../app/config/schema");
  return parseBuildFile(data);
}

export async function loadBuildFile(url: string, validatedDigest: string): Promise<BuildFile> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The build file ${url} did not load: HTTP ${response.status}`);
  return checkedBuildFile(await response.text(), validatedDigest);
}
