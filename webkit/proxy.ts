// The WebKit lane's only way out: MiniBrowser sends every request for another host through this
// loopback proxy. The hosts a journey expects are answered here (HTTPS ones through a
// certificate made for the run, which the session accepts); anything else is refused and
// recorded, so nothing leaves the machine and a journey can fail on it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TLSSocket } from "node:tls";

export interface ForeignRequest {
  method: string;
  url: URL;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface ForeignAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type ForeignHandler = (request: ForeignRequest) => ForeignAnswer | Promise<ForeignAnswer>;

export interface LaneProxy {
  port: number;
  /** Answers requests to a host (name only); the latest registration for a host wins. */
  handle(host: string, handler: ForeignHandler): void;
  /** Requests no handler took, as "METHOD url"; they were refused. */
  readonly unexpected: readonly string[];
  /** Forgets every handler and every recorded request (between journeys). */
  reset(): void;
  close(): Promise<void>;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/** A key and a self-signed certificate for the given host names, made by openssl for this run. */
export function certificateFor(hosts: readonly string[]): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "webkit-lane-cert-"));
  try {
    try {
      execFileSync("openssl", [
        "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "1",
        "-subj", `/CN=${hosts[0]}`, "-addext", `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(",")}`,
        "-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"),
      ], { stdio: "pipe" });
    } catch (cause) {
      throw new Error("openssl makes the WebKit lane's certificate: install it (apt-get install openssl)", { cause });
    }
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startProxy(tlsHosts: readonly string[]): Promise<LaneProxy> {
  const handlers = new Map<string, ForeignHandler>();
  let unexpected: string[] = [];
  const sockets = new Set<Socket>();
  const { key, cert } = certificateFor(tlsHosts);

  async function answer(req: IncomingMessage, res: ServerResponse, url: URL) {
    const handler = handlers.get(url.hostname);
    if (!handler) {
      unexpected.push(`${req.method} ${url.href}`);
      res.writeHead(403, { "content-type": "text/plain" }).end("refused by the WebKit lane");
      return;
    }
    try {
      const a = await handler({ method: req.method ?? "GET", url, headers: req.headers, body: await readBody(req) });
      res.writeHead(a.status ?? 200, a.headers ?? {}).end(a.body ?? "");
    } catch (error) {
      unexpected.push(`${req.method} ${url.href} (its handler threw: ${String(error)})`);
      res.destroy();
    }
  }

  // Decrypted requests of the HTTPS hosts the lane answers.
  const inner = createServer((req, res) => {
    const host = req.headers.host ?? "";
    void answer(req, res, new URL(req.url ?? "/", `https://${host}`));
  });

  const outer: Server = createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? "");
    } catch {
      unexpected.push(`${req.method} ${req.url} (not a proxy request)`);
      return void res.writeHead(400).end();
    }
    if (LOOPBACK.has(url.hostname)) {
      // MiniBrowser is told to go straight to loopback; should it not, the request stays local.
      const upstream = httpRequest({ host: "127.0.0.1", port: url.port || 80, path: url.pathname + url.search, method: req.method, headers: req.headers }, (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      });
      upstream.on("error", () => res.destroy());
      return void req.pipe(upstream);
    }
    void answer(req, res, url);
  });

  outer.on("connect", (req: IncomingMessage, socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    const [host, port] = (req.url ?? "").split(":");
    if (!tlsHosts.includes(host ?? "") || port !== "443") {
      unexpected.push(`CONNECT ${req.url}`);
      return void socket.end("HTTP/1.1 403 Forbidden\r\n\r\n");
    }
    socket.write("HTTP/1.1 200 Connection Established\r\n\r\n", () => {
      const secure = new TLSSocket(socket, { isServer: true, key, cert, ALPNProtocols: ["http/1.1"] });
      secure.on("error", () => socket.destroy());
      inner.emit("connection", secure);
    });
  });
  outer.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    outer.once("error", reject);
    outer.listen(0, "127.0.0.1", () => resolve());
  });

  return {
    port: (outer.address() as AddressInfo).port,
    handle: (host, handler) => void handlers.set(host, handler),
    get unexpected() {
      return [...unexpected];
    },
    reset() {
      handlers.clear();
      unexpected = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        outer.close(() => resolve());
      }),
  };
}
