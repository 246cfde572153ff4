// Resident memory of the browser: the RSS of every process below this one, except node
// processes (the loopback servers), read from /proc. Owns the sampling timer it starts.
import { readdirSync, readFileSync } from "node:fs";

const PAGE_BYTES = 4096;
export const SAMPLE_INTERVAL_MS = 100;

interface Proc {
  pid: number;
  ppid: number;
  comm: string;
}

function processes(): Proc[] {
  const list: Proc[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name is in parentheses and may hold spaces; the fields after it are plain.
      const close = stat.lastIndexOf(")");
      const comm = stat.slice(stat.indexOf("(") + 1, close);
      const ppid = Number(stat.slice(close + 2).split(" ")[1]);
      list.push({ pid: Number(name), ppid, comm });
    } catch {
      // The process ended while the list was read.
    }
  }
  return list;
}

/** Sum of the RSS of the browser processes below this process, in bytes. */
export function browserRss(root = process.pid): number {
  const all = processes();
  const children = new Map<number, Proc[]>();
  for (const p of all) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p]);
  let total = 0;
  const stack = [...(children.get(root) ?? [])];
  while (stack.length > 0) {
    const p = stack.pop()!;
    stack.push(...(children.get(p.pid) ?? []));
    if (p.comm === "node") continue;
    try {
      total += Number(readFileSync(`/proc/${p.pid}/statm`, "utf8").split(" ")[1]) * PAGE_BYTES;
    } catch {
      // Ended meanwhile.
    }
  }
  return total;
}

/** Samples browserRss() until stopped; stop() returns the peak in bytes. */
export function samplePeakRss(): { stop(): number } {
  let peak = browserRss();
  const timer = setInterval(() => (peak = Math.max(peak, browserRss())), SAMPLE_INTERVAL_MS);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, browserRss());
    },
  };
}
