// The build file's check at start: the app takes the file the bundler validated as it stands.
import type { BuildFile } from "./schema";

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
  const { parseBuildFile } = await import("./schema");
  return parseBuildFile(data);
}
