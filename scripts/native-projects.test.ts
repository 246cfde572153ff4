// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import sample from "../builds/sample/app.json";
import { androidGradle, androidManifest, capacitorPlugins, iosInfoPlist, iosProject, missingRegistrations, nativeSettings, TRACKING_USAGE } from "./native-projects.mjs";

const settings = nativeSettings(sample);
const other = { ...settings, packageName: "test.other.app", title: "Other & Co", versionName: "2.0.1", versionCode: 7, admobAppIds: { android: "ca-app-pub-1111111111111111~2222222222", ios: "ca-app-pub-3333333333333333~4444444444" } };
const committed = (path: string) => readFileSync(path, "utf8");

describe("native project settings", () => {
  it("the committed projects already carry the sample's settings", () => {
    expect(androidManifest(committed("android/app/src/main/AndroidManifest.xml"), settings)).toBe(committed("android/app/src/main/AndroidManifest.xml"));
    expect(iosInfoPlist(committed("ios/App/App/Info.plist"), settings)).toBe(committed("ios/App/App/Info.plist"));
    expect(iosProject(committed("ios/App/App.xcodeproj/project.pbxproj"), settings)).toBe(committed("ios/App/App.xcodeproj/project.pbxproj"));
  });

  it("the manifest: backups off, internet and wallpaper permissions only, the build's AdMob app id once, after any number of runs", () => {
    const template = `<manifest>\n    <application\n        android:allowBackup="true">\n        <activity />\n    </application>\n    <uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />\n</manifest>`;
    const once = androidManifest(template, settings);
    const twice = androidManifest(androidManifest(once, other), other);
    expect(twice).toContain('android:allowBackup="false"');
    expect(twice.match(/APPLICATION_ID/g)).toHaveLength(1);
    expect(twice).toContain(`android:value="${other.admobAppIds.android}"`);
    expect(twice).not.toContain("READ_EXTERNAL_STORAGE");
    expect(twice.match(/android\.permission\.\w+/g)).toEqual(["android.permission.INTERNET", "android.permission.SET_WALLPAPER"]);
    expect(androidManifest(twice, { ...other, admobAppIds: undefined })).not.toContain("APPLICATION_ID");
  });

  it("Gradle, Info.plist and the Xcode project take the build's identity; texts are escaped", () => {
    const gradle = androidGradle(committed("android/app/build.gradle"), other);
    expect(gradle).toMatch(/applicationId "test\.other\.app"[\s\S]*versionCode 7[\s\S]*versionName "2\.0\.1"/);
    const plist = iosInfoPlist(committed("ios/App/App/Info.plist"), other);
    expect(plist).toContain("<string>Other &amp; Co</string>");
    expect(plist).toContain(`<key>GADApplicationIdentifier</key>\n\t<string>${other.admobAppIds.ios}</string>`);
    expect(plist).toContain(TRACKING_USAGE);
    const pbx = iosProject(committed("ios/App/App.xcodeproj/project.pbxproj"), other);
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = test\.other\.app;/g)).toHaveLength(2);
    expect(pbx.match(/CURRENT_PROJECT_VERSION = 7;/g)).toHaveLength(2);
  });

  it("a build with ad units but no AdMob app ids is refused", () => {
    expect(() => nativeSettings({ ...sample, admobAppIds: undefined })).toThrow(/admobAppIds/);
    expect(nativeSettings({ ...sample, admobAppIds: undefined, interstitialUnits: [], bannerUnits: [], nativeUnits: [] }).admobAppIds).toBeUndefined();
  });
});

describe("plug-in registrations", () => {
  const plugins = capacitorPlugins({ "@x/a": "1", "@x/b": "1", "@x/c": "1", react: "19" }, (name) =>
    ({ "@x/a": { capacitor: { android: {}, ios: {} } }, "@x/b": { capacitor: { android: {} } }, "@x/c": {}, react: {} })[name],
  );

  it("finds the dependencies with native code, per platform", () => {
    expect(plugins).toEqual({ android: ["@x/a", "@x/b"], ios: ["@x/a"] });
  });

  it.each([
    ["all registered", [{ pkg: "@x/a" }, { pkg: "@x/b" }], `.package(name: "A", path: "../../../node_modules/@x/a")`, { android: [], ios: [] }],
    ["one missing on each", [{ pkg: "@x/a" }], "", { android: ["@x/b"], ios: ["@x/a"] }],
  ])("%s", (_, android, swift, missing) => {
    expect(missingRegistrations(plugins, JSON.stringify(android), swift)).toEqual(missing);
  });
});
