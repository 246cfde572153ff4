// @vitest-environment node
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import sample from "../builds/sample/app.json";
import {
  ANDROID_QUERIES,
  androidGradle,
  androidManifest,
  androidQueries,
  capacitorPlugins,
  IOS_QUERY_SCHEMES,
  iosInfoPlist,
  iosProject,
  missingEntries,
  missingQueries,
  missingRegistrations,
  nativeSettings,
  PHOTO_LIBRARY_ADD_USAGE,
  readBuild,
  TRACKING_USAGE,
} from "./native-projects.mjs";

const settings = nativeSettings(sample);
const other = { ...settings, packageName: "test.other.app", title: "Other & Co", versionName: "2.0.1", versionCode: 7, admobAppIds: { android: "ca-app-pub-1111111111111111~2222222222", ios: "ca-app-pub-3333333333333333~4444444444" } };
const committed = (path: string) => readFileSync(path, "utf8");

describe("native project settings", () => {
  it("the committed projects already carry the sample's settings", () => {
    expect(androidManifest(committed("android/app/src/main/AndroidManifest.xml"), settings)).toBe(committed("android/app/src/main/AndroidManifest.xml"));
    expect(iosInfoPlist(committed("ios/App/App/Info.plist"), settings)).toBe(committed("ios/App/App/Info.plist"));
    expect(iosProject(committed("ios/App/App.xcodeproj/project.pbxproj"), settings)).toBe(committed("ios/App/App.xcodeproj/project.pbxproj"));
    expect(missingEntries(committed("android/app/src/main/AndroidManifest.xml"), committed("ios/App/App/Info.plist"))).toEqual([]);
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

const intent = (action: string, scheme: string) =>
  `<intent>\n            <action android:name="android.intent.action.${action}" />\n            <data android:scheme="${scheme}" />\n        </intent>`;
const manifestWith = (queries: string) =>
  `<manifest>\n    <application>\n        <activity>\n            <intent-filter>\n                <action android:name="android.intent.action.VIEW" />\n                <data android:scheme="https" />\n            </intent-filter>\n        </activity>\n    </application>\n${queries}\n    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>`;
const schemesIn = (xml: string) => [...xml.matchAll(/android:name="android\.intent\.action\.(\w+)" \/>\s*<data android:scheme="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);
const wantedIntents = ANDROID_QUERIES.map(([a, s]) => `${a} ${s}`);
const fullQueries = `    <queries>\n${ANDROID_QUERIES.map(([a, s]) => `        ${intent(a, s)}\n`).join("")}    </queries>`;

const plistWith = (entries: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>x</string>\n${entries}</dict>\n</plist>\n`;
const schemeArray = (schemes: string[]) => `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${schemes.map((v) => `\t\t<string>${v}</string>\n`).join("")}\t</array>\n`;
const photoText = `\t<key>NSPhotoLibraryAddUsageDescription</key>\n\t<string>${PHOTO_LIBRARY_ADD_USAGE}</string>\n`;
const arrayOf = (xml: string) => [.../<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml)![1].matchAll(/<string>([^<]*)</g)].map((m) => m[1]);

describe("link queries and usage texts", () => {
  it.each([
    // The activity's own intent filter for https is not a query: every intent is added.
    ["absent", manifestWith(""), wantedIntents],
    ["present", manifestWith(fullQueries), wantedIntents],
    [
      "partly present, beside a query of the project's own",
      manifestWith(`    <queries>\n        <package android:name="test.other.app" />\n        ${intent("DIAL", "tel")}\n    </queries>`),
      ["DIAL tel", ...wantedIntents.filter((i) => i !== "DIAL tel")],
    ],
  ])("manifest <queries> %s: every intent once, the rest kept, unchanged on a second run", (name, xml, intents) => {
    const once = androidManifest(xml, settings);
    expect(androidManifest(once, settings)).toBe(once);
    expect(androidQueries(once)).toBe(once);
    expect(missingQueries(once)).toEqual([]);
    expect(once.match(/<queries>/g)).toHaveLength(1);
    expect(schemesIn(once.slice(once.indexOf("<queries>")))).toEqual(intents);
    if (name === "present") expect(androidQueries(xml)).toBe(xml);
    if (name.includes("own")) expect(once).toContain('<package android:name="test.other.app" />');
  });

  it.each([
    ["absent", plistWith(""), IOS_QUERY_SCHEMES],
    ["present", plistWith(photoText + schemeArray(IOS_QUERY_SCHEMES)), IOS_QUERY_SCHEMES],
    ["partly present, beside a scheme of the project's own", plistWith(schemeArray(["fbapi", "tel"])), ["fbapi", "tel", ...IOS_QUERY_SCHEMES.filter((v) => v !== "tel")]],
  ])("Info.plist %s: the photo-library text and every scheme once, the rest kept, unchanged on a second run", (name, xml, schemes) => {
    const once = iosInfoPlist(xml, { ...settings, title: "x", admobAppIds: undefined });
    expect(iosInfoPlist(once, { ...settings, title: "x", admobAppIds: undefined })).toBe(once);
    expect(arrayOf(once)).toEqual(schemes);
    expect(once.match(/NSPhotoLibraryAddUsageDescription/g)).toHaveLength(1);
    expect(missingEntries(committed("android/app/src/main/AndroidManifest.xml"), once)).toEqual([]);
    if (name === "present") expect(once).toBe(xml);
  });

  const manifest = committed("android/app/src/main/AndroidManifest.xml");
  const plist = committed("ios/App/App/Info.plist");
  it.each([
    ["a DIAL query for tel", manifest.replace(/\s*<intent>\s*<action android:name="android\.intent\.action\.DIAL" \/>[\s\S]*?<\/intent>/, ""), plist, /<queries> has no DIAL intent for tel:/],
    ["every query (only the activity's filter left)", manifestWith(""), plist, /has no VIEW intent for https:[\s\S]*has no VIEW intent for market:/],
    ["the wallpaper permission", manifest.replace(/<uses-permission android:name="android\.permission\.SET_WALLPAPER" \/>/, ""), plist, /no SET_WALLPAPER permission/],
    ["the itms-apps scheme", manifest, plist.replace("<string>itms-apps</string>", ""), /LSApplicationQueriesSchemes lacks itms-apps/],
    ["the photo-library text", manifest, plist.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>/, ""), /no NSPhotoLibraryAddUsageDescription/],
    ["words in the photo-library text", manifest, plist.replace(PHOTO_LIBRARY_ADD_USAGE, ""), /no NSPhotoLibraryAddUsageDescription/],
  ])("a project without %s is named", (_, xml, text, problem) => {
    const problems = missingEntries(xml, text);
    expect(problems.join("\n")).toMatch(problem);
  });
});

const REPO = resolve(import.meta.dirname, "..");
const SCRIPT = join(REPO, "scripts/native-projects.mjs");
const PROJECT_FILES = [
  "android/app/src/main/AndroidManifest.xml",
  "android/app/build.gradle",
  "android/app/src/main/res/values/strings.xml",
  "ios/App/App/Info.plist",
  "ios/App/App.xcodeproj/project.pbxproj",
];
const temp = mkdtempSync(join(tmpdir(), "native-projects-"));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** A folder the script runs in: the committed project files, the sample and other builds, no plug-ins. */
function projectFolder(name: string, builds: Record<string, unknown>) {
  const dir = join(temp, name);
  for (const file of PROJECT_FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(REPO, file), join(dir, file));
  }
  mkdirSync(join(dir, "android/app/src/main/assets"), { recursive: true });
  writeFileSync(join(dir, "android/app/src/main/assets/capacitor.plugins.json"), "[]");
  mkdirSync(join(dir, "ios/App/CapApp-SPM"), { recursive: true });
  writeFileSync(join(dir, "ios/App/CapApp-SPM/Package.swift"), "");
  writeFileSync(join(dir, "package.json"), JSON.stringify({ dependencies: {} }));
  for (const [build, data] of Object.entries(builds)) {
    mkdirSync(join(dir, "builds", build), { recursive: true });
    writeFileSync(join(dir, "builds", build, "app.json"), JSON.stringify(data));
  }
  return dir;
}

function run(dir: string, ...args: string[]) {
  try {
    return { status: 0, out: execFileSync(process.execPath, [SCRIPT, ...args], { cwd: dir, encoding: "utf8", stdio: "pipe" }) };
  } catch (error) {
    const e = error as { status: number; stderr: string };
    return { status: e.status, out: e.stderr };
  }
}

const snapshot = (dir: string) => PROJECT_FILES.map((f) => readFileSync(join(dir, f), "utf8"));
const fillMe = { ...sample, packageName: "FILL-ME", admobAppIds: { ...sample.admobAppIds, android: " FILL-ME" } };

describe("the build file", () => {
  it("the sample is valid and gives the settings the projects carry", async () => {
    await expect(readBuild(join(REPO, "builds/sample/app.json"))).resolves.toEqual(settings);
  });

  it.each([
    ["FILL-ME values", fillMe, ["packageName: fill in the package name", "admobAppIds.android: fill in the AdMob app id for Android"]],
    ["ad units without AdMob app ids", { ...sample, admobAppIds: undefined }, ["admobAppIds: the build has ad units, so it needs AdMob app ids for Android and iOS"]],
    ["a broken rule and a native problem together", { ...sample, packageName: "wallpapers", admobAppIds: undefined }, ["packageName: must be a package identifier in reverse-domain form: two or more parts joined by dots, such as com.example.wallpapers", "admobAppIds: the build has ad units, so it needs AdMob app ids for Android and iOS"]],
  ])("%s: refused with one line per problem", async (name, data, problems) => {
    const path = join(temp, `${name.replace(/\W+/g, "-")}.json`);
    writeFileSync(path, JSON.stringify(data));
    await expect(readBuild(path)).rejects.toThrow(`The build file is not valid:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
  });

  it.each(["sync", "check"])("%s refuses a FILL-ME build before it builds or writes anything", (command) => {
    const dir = projectFolder(`fill-${command}`, { fill: fillMe });
    const before = snapshot(dir);
    const result = run(dir, command, "--build", "fill");
    expect(result.status).toBe(1);
    expect(result.out).toMatch(/^The build file is not valid:\n {2}- packageName: fill in the package name\n/);
    expect(snapshot(dir)).toEqual(before);
    expect(existsSync(join(dir, "dist"))).toBe(false);
  });
});

describe("check", () => {
  it("passes on the committed projects and fails, writing nothing, when one lacks an entry or another build's settings", () => {
    const dir = projectFolder("check", { sample, other: { ...sample, title: "Other" } });
    expect(run(dir, "check")).toMatchObject({ status: 0 });

    const plist = join(dir, "ios/App/App/Info.plist");
    writeFileSync(plist, readFileSync(plist, "utf8").replace("<string>itms-apps</string>", ""));
    const before = snapshot(dir);
    const missing = run(dir, "check");
    expect(missing.status).toBe(1);
    expect(missing.out).toContain("The native projects are not ready:\n  - ios/App/App/Info.plist does not carry what the sync writes");
    expect(missing.out).toContain("  - ios/App/App/Info.plist: LSApplicationQueriesSchemes lacks itms-apps");

    const other = run(dir, "check", "--build", "other");
    expect(other.status).toBe(1);
    expect(other.out).toMatch(/strings\.xml does not carry what the sync writes/);
    expect(snapshot(dir)).toEqual(before);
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
