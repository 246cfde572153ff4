import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryUrlLauncher } from "./memory";
import type { LaunchOptions, UrlLauncher } from "./types";
import { createWebUrlLauncher } from "./web";

const OPTIONS: LaunchOptions = {
  useSafariVC: true,
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

const ADDRESSES: [string, boolean][] = [
  ["https://mistypeaks.test/", true],
  [" https://mistypeaks.test/terms", true],
  ["http://mistypeaks.test", true],
  ["mailto:studio@mistypeaks.test", true],
  ["tel:+15550100", true],
  ["javascript:alert(1)", false],
  ["  JavaScript:alert(1)", false],
  ["data:text/html,<p>hi</p>", false],
  ["ftp://mistypeaks.test/", false],
  ["mistypeaks.test", false],
  ["", false],
];

function launcherContract(name: string, make: () => UrlLauncher) {
  describe(`urlLauncher contract: ${name}`, () => {
    it.each(ADDRESSES)("can launch %j: %s", async (url, expected) => {
      expect(await make().canLaunch(url)).toBe(expected);
    });

    it.each(ADDRESSES)("launching %j answers %s", async (url, expected) => {
      expect(await make().launch(url, OPTIONS)).toBe(expected);
    });
  });
}

const noOpen = () => null;
launcherContract("memory", createMemoryUrlLauncher);
launcherContract("web", () => createWebUrlLauncher({ open: noOpen }));

describe("web url launcher", () => {
  beforeEach(() => {
    delete window.__STANDIN_LOG__;
  });

  it("opens a new tab without opener or referrer, leading blanks removed, and logs the call as made", async () => {
    const open = vi.fn(noOpen);
    await createWebUrlLauncher({ open }).launch(" https://mistypeaks.test/", OPTIONS);
    expect([open.mock.calls, window.__STANDIN_LOG__]).toEqual([
      [["https://mistypeaks.test/", "_blank", "noopener,noreferrer"]],
      [{ service: "urlLauncher", call: "launch", args: [" https://mistypeaks.test/", OPTIONS] }],
    ]);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>"])("never opens %j, even when asked to launch it", async (url) => {
    const open = vi.fn(noOpen);
    await createWebUrlLauncher({ open }).launch(url, OPTIONS);
    expect([open.mock.calls, window.__STANDIN_LOG__]).toEqual([[], undefined]);
  });

  it("uses window.open by default", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    try {
      await createWebUrlLauncher().launch("https://mistypeaks.test/", OPTIONS);
      expect(open).toHaveBeenCalledWith("https://mistypeaks.test/", "_blank", "noopener,noreferrer");
    } finally {
      open.mockRestore();
    }
  });
});

describe("memory url launcher steering", () => {
  it.each<[string, boolean | undefined | Error, boolean | string]>([
    ["an absent answer", undefined, false],
    ["a refusal", false, false],
    ["a yes for an address the web refuses", true, true],
    ["a failure", new Error("no activity"), "no activity"],
  ])("answers %s to both calls", async (_, steered, expected) => {
    const launcher = createMemoryUrlLauncher();
    launcher.canLaunchAnswer = () => steered;
    launcher.launchAnswer = () => steered;
    const outcome = (p: Promise<boolean>) => p.catch((e: Error) => e.message);
    expect([await outcome(launcher.canLaunch("mistypeaks.test")), await outcome(launcher.launch("mistypeaks.test", OPTIONS))]).toEqual([expected, expected]);
  });

  it("records every call in order", async () => {
    const launcher = createMemoryUrlLauncher();
    await launcher.canLaunch("a");
    await launcher.launch("b", OPTIONS);
    expect(launcher.calls).toEqual([
      { call: "canLaunch", url: "a" },
      { call: "launch", url: "b", options: OPTIONS },
    ]);
  });
});
