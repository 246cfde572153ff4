// The build file the plug-ins read: the one the app's import of it resolves to.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ResolvedConfig } from "vite";

// One build carries one app: APP_BUILD picks the folder under builds/ whose app.json ships
// with the app (as a file of its own, preloaded by index.html), and whose generated assets
// (pictures, thumbnails, error page) are served as the public folder.
export const buildName = process.env.APP_BUILD ?? "sample";

/** Matches the build file's import, with or without a query such as "?url". */
export const BUILD_FILE_IMPORT = /^@build\/app\.json(?=\?|$)/;

/** The build file that the build file's import resolves to: the first alias that takes it wins, as it does for the code. */
function buildFileOf(aliases: readonly { find: string | RegExp; replacement: string }[]): string {
  const alias = aliases.find((a) => (typeof a.find === "string" ? a.find === "@build/app.json" : a.find.test("@build/app.json")));
  return alias?.replacement ?? resolve("builds", buildName, "app.json");
}

/** The build file a plugin reads, located once the config is resolved. */
export function buildFileAt() {
  let path = "";
  return {
    configResolved: (config: ResolvedConfig) => {
      path = buildFileOf(config.resolve.alias);
    },
    path: () => path,
    data: (): unknown => JSON.parse(readFileSync(path, "utf8")),
  };
}
