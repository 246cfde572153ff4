import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { parseBuildFile } from "../src/app/config/schema";
import { crashTags, releaseName } from "../src/root/crashReport";
import { buildFileAt } from "./buildFile";

/** The module that gives the app the digest of the build file validated here. */
export const VALIDATED_BUILD_FILE = "virtual:validated-build-file";

/**
 * Validates the build file while bundling (an invalid one stops the build with the schema's
 * messages) and hands the app its digest, so that start-up can take that very file without
 * validating it again, and its crash-report settings, so that a start-up that gets no valid file
 * can still report it.
 */
export function validatedBuildFile(): Plugin {
  const buildFile = buildFileAt();
  const resolved = `\0${VALIDATED_BUILD_FILE}`;
  return {
    name: "validated-build-file",
    configResolved: buildFile.configResolved,
    resolveId: (id) => (id === VALIDATED_BUILD_FILE ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      this.addWatchFile(buildFile.path());
      const bytes = readFileSync(buildFile.path());
      const file = parseBuildFile(JSON.parse(bytes.toString("utf8")));
      const startupReport = { dsn: file.crashReport.dsn, release: releaseName(file), userId: file.crashReport.userId, tags: crashTags(file) };
      // The digest the app computes of the file it fetched (src/app/config/buildFile.ts).
      return [
        `export default ${JSON.stringify(createHash("sha256").update(bytes).digest("hex"))};`,
        `export const startupReport = ${JSON.stringify(startupReport)};`,
      ].join("\n");
    },
  };
}
