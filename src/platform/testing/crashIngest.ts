// A loopback crash ingest for tests over the real crash SDK: collects the event items of every
// envelope the SDK posts, and gives the DSN that points the SDK at it.
import type { CrashEvent } from "../crashReporter/types";
import { startLoopbackServer, type LoopbackServer } from "./loopbackServer";

export interface CrashIngest extends LoopbackServer {
  readonly dsn: string;
  readonly events: CrashEvent[];
}

export async function startCrashIngest(): Promise<CrashIngest> {
  const events: CrashEvent[] = [];
  const server = await startLoopbackServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      const lines = body.split("\n");
      lines.forEach((line, i) => {
        if (line.startsWith("{") && (JSON.parse(line) as { type?: string }).type === "event") events.push(JSON.parse(lines[i + 1]) as CrashEvent);
      });
      res.writeHead(200, { "access-control-allow-origin": "*" }).end("{}");
    });
  });
  return { ...server, dsn: `${server.origin.replace("http://", "http://publickey@")}/1`, events };
}
