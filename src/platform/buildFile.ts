// The build's app.json ships next to the app as a file of its own: it is data, parsed faster by
// JSON.parse than as a script, and kept out of the code's bundle (a build may list thousands of
// pictures). index.html preloads it, so it arrives alongside the code.
import type { BuildFile } from "../app/config/schema";

/**
 * The SHA-256 of the file's bytes, in hex; undefined where the browser offers no digest (pages
 * served over plain http from another machine). It tells the file the bundler validated from any
 * other; it is no guard against tampering, since whoever can change the file can change the code
 * beside it.
 */
export async function buildFileDigest(bytes: BufferSource): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!subtle) return undefined;
  const digest = new Uint8Array(await subtle.digest("SHA-256", bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The build file's data, validated: the file the bundler validated is taken as it is, any other
 * goes through the schema, whose code loads only then (its first run costs a slow phone tens of
 * milliseconds at start, and more the more pictures a build lists).
 */
export async function checkedBuildFile(bytes: ArrayBuffer, validatedDigest: string): Promise<BuildFile> {
  const data: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (validatedDigest !== "" && (await buildFileDigest(bytes)) === validatedDigest) return data as BuildFile;
  const { parseBuildFile } = await import("../app/config/schema");
  return parseBuildFile(data);
}

export async function loadBuildFile(url: string, validatedDigest: string): Promise<BuildFile> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The build file ${url} did not load: HTTP ${response.status}`);
  return checkedBuildFile(await response.arrayBuffer(), validatedDigest);
}
