// `npm run build` and `npm start`: lays out one build's assets (builder/cli.ts ensure), bundles
// the app for it with Vite, and with --serve serves the result on loopback.
// Usage: node scripts/build.mjs [--build <name>] [--root <dir>] [--out-dir <dir>] [--serve]
//   --build    the build under builds/ (default: APP_BUILD, else the sample)
//   --root     a folder holding builds/ and generated/ in place of the repository's (tests use it)
//   --out-dir  where the bundle goes (default dist/, which Capacitor and the browser tests use)
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

const USAGE = "usage: node scripts/build.mjs [--build <name>] [--root <dir>] [--out-dir <dir>] [--serve]";
// The build file's import in the app, with or without a query (as in vite-plugins/buildFile.ts).
const BUILD_FILE_IMPORT = /^@build\/app\.json(?=\?|$)/;

let options;
try {
  options = parseArgs({
    options: { build: { type: "string" }, root: { type: "string" }, "out-dir": { type: "string" }, serve: { type: "boolean" } },
  }).values;
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(1);
}
const name = options.build || process.env.APP_BUILD || "sample";
const outDir = resolve(options["out-dir"] ?? "dist");

const ensureArgs = ["builder/cli.ts", "ensure", "--build", name, ...(options.root ? ["--root", options.root] : [])];
const ensure = spawnSync(resolve("node_modules/.bin/tsx"), ensureArgs, {
  stdio: "inherit",
  env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? "16" },
});
if (ensure.status !== 0) process.exit(ensure.status ?? 1);

// vite.config.ts reads APP_BUILD when it loads; a build outside the repository's folders
// replaces its build file and public folder.
process.env.APP_BUILD = name;
const { build } = await import("vite");
const elsewhere = options.root
  ? {
      publicDir: resolve(options.root, "generated", name),
      resolve: { alias: [{ find: BUILD_FILE_IMPORT, replacement: resolve(options.root, "builds", name, "app.json") }] },
    }
  : {};
try {
  await build({ ...elsewhere, build: { outDir, emptyOutDir: true } });
} catch {
  // Vite has printed the failure.
  process.exit(1);
}

if (options.serve) {
  const server = spawn(process.execPath, [resolve("scripts/serve.mjs")], { stdio: "inherit", env: { ...process.env, SERVE_DIR: outDir } });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
  server.on("exit", (code) => process.exit(code ?? 0));
}
