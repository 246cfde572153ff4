// What every benchmark shares: the production build (with per-module sizes from the
// bundler), a loopback server for dist/, a fresh Chromium per run, the CPU settings,
// quartiles and the machine description. It owns the server child process it starts.
import { spawn, spawnSync } from "node:child_process";
import { cpus, release, totalmem } from "node:os";
import { chromium, type Browser } from "@playwright/test";
import { build, type Plugin } from "vite";
import { chromiumLaunchOptions } from "../scripts/chromium";

export const DIST_DIR = "dist";

export const CPU_SETTINGS = [
  { name: "mid", throttle: 1 },
  { name: "low", throttle: 2.5 },
] as const;
export type CpuSetting = (typeof CPU_SETTINGS)[number];

/** Rendered length of each module, per output file. */
export type ModuleSizes = Map<string, Record<string, number>>;

function moduleSizesPlugin(out: ModuleSizes): Plugin {
  return {
    name: "bench-module-sizes",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const sizes: Record<string, number> = {};
        for (const [id, info] of Object.entries(item.modules)) sizes[id] = info.renderedLength;
        out.set(item.fileName, sizes);
      }
    },
  };
}

/** `npm run build`, with the bundler's own build given one more (read-only) plugin. */
export async function buildApp(): Promise<ModuleSizes> {
  const ensure = spawnSync("npm", ["run", "-s", "ensure-build"], { stdio: "inherit" });
  if (ensure.status !== 0) throw new Error("npm run ensure-build failed");
  const sizes: ModuleSizes = new Map();
  await build({ plugins: [moduleSizesPlugin(sizes)], logLevel: "warn" });
  return sizes;
}

export interface Served {
  url: string;
  stop(): void;
}

/** Starts scripts/serve.mjs for dir on a free loopback port and waits for the address it prints. */
export function serveDir(dir: string): Promise<Served> {
  const child = spawn(process.execPath, ["scripts/serve.mjs"], {
    env: { ...process.env, PORT: "0", SERVE_DIR: dir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const stop = () => void child.kill();
  process.once("exit", stop);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => (stop(), reject(new Error("the server did not start in 10 s"))), 10_000);
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout.setEncoding("utf8").on("data", (text: string) => {
      const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(text)?.[0];
      if (address) {
        clearTimeout(timer);
        resolve({ url: address, stop });
      }
    });
  });
}

export const serveDist = () => serveDir(DIST_DIR);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** The browsers and loopback servers of one benchmark process: each launch notes the Chromium version, stop() ends the servers started so far. */
export class BenchRig {
  chromiumVersion = "";
  private readonly servers: Served[] = [];

  readonly launch = async (): Promise<Browser> => {
    const browser = await launchBrowser();
    this.chromiumVersion = browser.version();
    return browser;
  };

  /** Serves dir and answers its address. */
  readonly serve = async (dir: string): Promise<string> => this.keep(await serveDir(dir)).url;

  keep(server: Served): Served {
    this.servers.push(server);
    return server;
  }

  stop(): void {
    for (const server of this.servers.splice(0)) server.stop();
  }
}

export function runsPerSetting(): number {
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a positive whole number, not ${process.env.BENCH_RUNS}`);
  return runs;
}

export function describeMachine(chromiumVersion: string) {
  const cpuList = cpus();
  return {
    cpu: cpuList[0]?.model ?? "unknown",
    cores: cpuList.length,
    memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
    os: `${process.platform} ${release()}`,
    node: process.version,
    chromium: chromiumVersion,
  };
}
