import { describe, expect, it } from "vitest";
import { createMemoryOsIdentity, type MemoryOsOptions } from "./memory";
import type { OsIdentity } from "./types";
import { createWebOsIdentity } from "./web";

/** What Android reports when no level is given: none for the fake, the stand-in's own for the web. */
function osContract(name: string, make: (options: MemoryOsOptions) => OsIdentity, unsetAndroidLevel: number | undefined) {
  describe(`os contract: ${name}`, () => {
    it.each<[MemoryOsOptions, string, number | undefined]>([
      [{}, "other", undefined],
      [{ os: "android", androidSdkLevel: 19 }, "android", 19],
      [{ os: "android" }, "android", unsetAndroidLevel],
      [{ os: "ios", androidSdkLevel: 30 }, "ios", undefined],
      [{ os: "other", androidSdkLevel: 30 }, "other", undefined],
    ])("%j reports os %s and SDK level %s", async (options, os, level) => {
      const identity = make(options);
      expect([identity.os, await identity.androidSdkLevel()]).toEqual([os, level]);
    });
  });
}

osContract("memory", createMemoryOsIdentity, undefined);
// The stand-in plays a phone on which ads start (level 20 and above) unless told otherwise.
osContract("web", (options) => createWebOsIdentity({ ...options }), 28);
