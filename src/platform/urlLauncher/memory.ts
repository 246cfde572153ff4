import { settle } from "../settle";
import { isLaunchable } from "./addresses";
import type { LaunchOptions, UrlLauncher } from "./types";

export type LauncherAnswer = boolean | undefined | Error;

export interface MemoryUrlLauncherCall {
  readonly call: "canLaunch" | "launch";
  readonly url: string;
  readonly options?: LaunchOptions;
}

// Answers as the web does unless steered: set canLaunchAnswer / launchAnswer (undefined plays a
// platform that gives no answer, an Error one that fails). calls lists every call in order.
export class MemoryUrlLauncher implements UrlLauncher {
  canLaunchAnswer: ((url: string) => LauncherAnswer) | undefined;
  launchAnswer: ((url: string) => LauncherAnswer) | undefined;
  readonly calls: MemoryUrlLauncherCall[] = [];

  get launched(): string[] {
    return this.calls.filter((c) => c.call === "launch").map((c) => c.url);
  }

  canLaunch(url: string): Promise<boolean> {
    return settle(() => {
      this.calls.push({ call: "canLaunch", url });
      return answer(this.canLaunchAnswer ? this.canLaunchAnswer(url) : isLaunchable(url));
    });
  }

  launch(url: string, options: LaunchOptions): Promise<boolean> {
    return settle(() => {
      this.calls.push({ call: "launch", url, options });
      return answer(this.launchAnswer ? this.launchAnswer(url) : isLaunchable(url));
    });
  }
}

function answer(a: LauncherAnswer): boolean {
  if (a instanceof Error) throw a;
  return a === true;
}

export function createMemoryUrlLauncher() {
  return new MemoryUrlLauncher() satisfies UrlLauncher;
}
