import { describe, expect, it } from "vitest";
import { createMemoryUrlLauncher } from "../../platform/urlLauncher/memory";
import { isWebAddress, openExternalLink } from "./openExternalLink";

describe("openExternalLink", () => {
  it.each([
    ["a web address", "https://mistypeaks.test/", true],
    ["an address with leading blanks, passed on unchanged", "  https://mistypeaks.test/", true],
    ["a bare host name, passed on unchanged", "mistypeaks.test", false],
    ["a mail address", "mailto:studio@mistypeaks.test", false],
  ])("launches %s with useSafariVC %s", async (_, address, useSafariVC) => {
    const launcher = createMemoryUrlLauncher();
    launcher.canLaunchAnswer = () => true;
    await openExternalLink(launcher, address);
    expect(launcher.calls).toEqual([
      { call: "canLaunch", url: address },
      {
        call: "launch",
        url: address,
        options: { useSafariVC, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} },
      },
    ]);
  });

  it.each([
    ["a refusal", false],
    ["an absent answer", undefined],
  ])("fails on %s without launching", async (_, answer) => {
    const launcher = createMemoryUrlLauncher();
    launcher.canLaunchAnswer = () => answer;
    await expect(openExternalLink(launcher, " https://mistypeaks.test/")).rejects.toThrow(new Error("Could not launch  https://mistypeaks.test/"));
    expect(launcher.launched).toEqual([]);
  });

  it("ignores the launcher's answer to the launch itself", async () => {
    const launcher = createMemoryUrlLauncher();
    launcher.launchAnswer = () => false;
    await expect(openExternalLink(launcher, "https://mistypeaks.test/")).resolves.toBeUndefined();
  });

  it("fails when the launch itself fails", async () => {
    const launcher = createMemoryUrlLauncher();
    launcher.launchAnswer = () => new Error("no browser");
    await expect(openExternalLink(launcher, "https://mistypeaks.test/")).rejects.toThrow("no browser");
  });
});

describe("isWebAddress", () => {
  it.each([
    ["HTTPS://mistypeaks.test", true],
    ["\t\nhttp://mistypeaks.test", true],
    ["httpx://mistypeaks.test", false],
    ["mistypeaks.test/https://", false],
    ["", false],
  ])("%j: %s", (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
