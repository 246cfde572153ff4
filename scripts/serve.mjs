// Serves the production build (dist/) on loopback: `npm start`, the browser tests and the
// benchmarks use it. Static files only, GET/HEAD, never a path outside the served folder.
import { createServer } from "node:http";
import { createReadStream, existsSync } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves a request path to a file inside root, or undefined. Symlinks may not lead out. */
async function resolveFile(root, pathname) {
  const candidate = resolve(root, "." + pathname);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const file = (await fileAt(candidate)) ?? (await fileAt(resolve(candidate, "index.html")));
  if (!file) return undefined;
  const real = await realpath(file.path);
  return real.startsWith(root + sep) ? { ...file, path: real } : undefined;
}

/** The policy the build put into its index.html as a meta element, to send as a header too. */
function policyOf(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&amp;", "&") : undefined;
}

export async function createStaticServer(rootDir) {
  const root = await realpath(resolve(rootDir));
  const index = resolve(root, "index.html");
  const policy = policyOf(await readFile(index, "utf8").catch(() => ""));
  return createServer(async (req, res) => {
    const send = (status, text) => {
      res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
      res.end(req.method === "HEAD" ? undefined : text);
    };
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      return send(405, "method not allowed");
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      return send(400, "bad request");
    }
    if (pathname.includes("\0")) return send(400, "bad request");

    let file = await resolveFile(root, pathname);
    // SPA fallback: a page address the app routes itself; a missing asset stays a 404.
    const wantsPage = !extname(pathname) || (req.headers.accept ?? "").includes("text/html");
    if (!file && wantsPage) file = await fileAt(index);
    if (!file) return send(404, "not found");

    const type = MIME_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream";
    // Vite fingerprints everything under assets/; the rest may change between builds.
    const immutable = file.path.startsWith(resolve(root, "assets") + sep);
    res.writeHead(200, {
      "content-type": type,
      "content-length": file.size,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
      ...(policy && type.startsWith("text/html") ? { "content-security-policy": policy } : {}),
    });
    if (req.method === "HEAD") return res.end();
    createReadStream(file.path)
      .on("error", () => res.destroy())
      .pipe(res);
  });
}

async function main() {
  const root = resolve(process.env.SERVE_DIR ?? "dist");
  if (!existsSync(resolve(root, "index.html"))) {
    console.error(`${root}/index.html is missing: run \`npm run build\` first.`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 5181);
  const server = await createStaticServer(root);
  server.on("error", (error) => {
    // Strict port: another server on it would be tested instead of this build.
    console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, "127.0.0.1", () => {
    const address = server.address();
    console.log(`Serving ${root} at http://127.0.0.1:${address.port}/`);
  });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(0));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
