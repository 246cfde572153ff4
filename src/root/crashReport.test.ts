import { describe, expect, it } from "vitest";
import sample from "../../builds/sample/app.json";
import { buildAppConfig } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { beforeSend, crashTags, DEVICE_PATH_MARK as MARK, releaseName } from "./crashReport";

describe("crash report settings", () => {
  const config = buildAppConfig(parseBuildFile(sample));

  it("names the release package+version+code@builder with no blanks", () => {
    expect(releaseName(config)).toBe(`${sample.packageName}+1.0.0+1009@2.6.1`);
    expect(releaseName(config)).not.toMatch(/\s/);
  });

  it("tags every report with the build's identity", () => {
    expect(crashTags(config)).toEqual({ builderVersion: "2.6.1", appId: sample.packageName, appVersion: "1.0.0", versionCode: "1009" });
  });
});

describe("beforeSend", () => {
  it.each([
    ["a text hint on an untagged event", {}, "x", { tags: { activity: "x" } }],
    ["a text hint on a tagged event", { tags: { a: "1" } }, "/about", { tags: { a: "1", activity: "/about" } }],
    ["a number hint", { tags: { a: "1" } }, 7, { tags: { a: "1" } }],
    ["no hint", { message: "m" }, undefined, { message: "m" }],
  ])("%s", (_, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });

  it("returns the very event when the hint is not a text", () => {
    const event = { tags: { a: "1" } };
    expect(beforeSend(event, 3)).toBe(event);
  });
});

describe("beforeSend and device file paths", () => {
  const sent = (value: string) => beforeSend({ exception: { values: [{ type: "Error", value }] } }, undefined).exception?.values?.[0]?.value;

  it.each([
    ["an Android shared-storage path", "open failed: /storage/emulated/0/Pictures/me.jpg", `open failed: ${MARK}`],
    ["the app's cache file as a file URI", "cannot read file:///data/user/0/test.app/cache/cropped_image.jpg", `cannot read ${MARK}`],
    ["an iOS container path", "no file at /var/mobile/Containers/Data/Application/0A1B/Library/Caches/x.png.", `no file at ${MARK}`],
    ["a content URI", "denied content://media/external/images/media/42", `denied ${MARK}`],
    ["a device file behind the web view's bridge", "decode failed (https://localhost/_capacitor_file_/data/user/0/test.app/cache/x.jpg)", `decode failed (${MARK})`],
    ["a quoted path with blanks", `ENOENT: open '/storage/emulated/0/My Pictures/a b.jpg'`, `ENOENT: open '${MARK}'`],
    ["a desktop home folder", "at /Users/ann/Library/x.js:1:2 and /home/ann/x", `at ${MARK} and ${MARK}`],
  ])("strips %s", (_, value, expected) => {
    expect(sent(value)).toBe(expected);
  });

  it.each([
    ["the app's script on a phone", "https://localhost/assets/index-abc.js"],
    ["the app's script on iOS", "capacitor://localhost/assets/index-abc.js"],
    ["the SDK's name for the app's files", "app:///assets/index-abc.js"],
    ["the app's script in a browser", "http://127.0.0.1:5181/assets/index-abc.js"],
    ["a web path that starts like a device folder", "https://cdn.test/data/storage/x.js"],
    ["a route", "no page at /about"],
  ])("keeps %s", (_, value) => {
    expect(sent(value)).toBe(value);
  });

  it("strips paths wherever they sit and leaves the rest of the event alone", () => {
    const event = {
      message: "failed at file:///sdcard/x.jpg",
      exception: { values: [{ type: "Error", value: "x", stacktrace: { frames: [{ filename: "https://localhost/assets/a.js" }, { filename: "/data/app/base.apk", lineno: 3 }] } }] },
      breadcrumbs: [{ category: "console", message: "wrote /data/user/0/test.app/cache/s.jpg", data: { arguments: ["/storage/emulated/0/a.jpg", 7] } }],
      extra: { nested: { deeper: ["file:///private/var/x"] } },
      tags: { route: "/about" },
    };
    expect(beforeSend(event, "/about")).toEqual({
      message: `failed at ${MARK}`,
      exception: { values: [{ type: "Error", value: "x", stacktrace: { frames: [{ filename: "https://localhost/assets/a.js" }, { filename: MARK, lineno: 3 }] } }] },
      breadcrumbs: [{ category: "console", message: `wrote ${MARK}`, data: { arguments: [MARK, 7] } }],
      extra: { nested: { deeper: [MARK] } },
      tags: { route: "/about", activity: "/about" },
    });
    // The caller's event is not changed in place.
    expect(event.breadcrumbs[0]?.data.arguments[0]).toBe("/storage/emulated/0/a.jpg");
  });
});
