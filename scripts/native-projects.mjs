// The Android and iOS projects for one build. `sync` builds the web app for the build, copies
// it into both projects (npx cap sync), writes the build's identity and AdMob settings into the
// manifest, Gradle file, Info.plist and Xcode project, and checks that every Capacitor plug-in
// the app depends on is registered in both. `check` does the last two without building.
//
//   node scripts/native-projects.mjs sync [--build <name>]
//   node scripts/native-projects.mjs check [--build <name>]
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const ANDROID_GRADLE = "android/app/build.gradle";
const ANDROID_STRINGS = "android/app/src/main/res/values/strings.xml";
const ANDROID_PLUGINS = "android/app/src/main/assets/capacitor.plugins.json";
const IOS_PLIST = "ios/App/App/Info.plist";
const IOS_PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
const IOS_PACKAGES = "ios/App/CapApp-SPM/Package.swift";

export const TRACKING_USAGE = "Your data is used to show you ads that suit you better.";
const ADMOB_META = "com.google.android.gms.ads.APPLICATION_ID";
/** Both are normal permissions, granted at install. */
const WANTED_PERMISSIONS = ["INTERNET", "SET_WALLPAPER"];
/** Permissions the app must not ask for: pictures are assets and shares go through the cache folder. */
const UNWANTED_PERMISSIONS = ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE", "READ_MEDIA_IMAGES", "MANAGE_EXTERNAL_STORAGE"];

const xmlText = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** What the native projects take from a build file. */
export function nativeSettings(build) {
  const hasAds = build.interstitialUnits.length + build.bannerUnits.length + build.nativeUnits.length > 0;
  if (hasAds && !build.admobAppIds) throw new Error("admobAppIds: the build has ad units, so it needs AdMob app ids for Android and iOS");
  return {
    packageName: build.packageName,
    title: build.title,
    versionName: build.appVersion,
    versionCode: build.versionCode,
    admobAppIds: build.admobAppIds,
  };
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

export function androidManifest(xml, s) {
  let out = xml.replace(/android:allowBackup="[^"]*"/, 'android:allowBackup="false"');
  if (!/android:allowBackup=/.test(out)) out = replaceOnce(out, /<application\b/, '<application\n        android:allowBackup="false"', "<application>");
  const meta = (id) => `<meta-data android:name="${ADMOB_META}" android:value="${xmlText(id)}" />`;
  const existing = new RegExp(`\\s*<meta-data android:name="${ADMOB_META.replace(/\./g, "\\.")}"[^>]*/>`);
  out = out.replace(existing, "");
  if (s.admobAppIds) out = replaceOnce(out, /(\n\s*)<\/application>/, `\n        ${meta(s.admobAppIds.android)}$1</application>`, "</application>");
  for (const p of WANTED_PERMISSIONS) {
    if (!out.includes(`android.permission.${p}"`)) out = out.replace(/<\/manifest>/, `    <uses-permission android:name="android.permission.${p}" />\n</manifest>`);
  }
  for (const p of UNWANTED_PERMISSIONS) out = out.replace(new RegExp(`\\s*<uses-permission android:name="android\\.permission\\.${p}"[^>]*/>`, "g"), "");
  return out;
}

export function androidGradle(text, s) {
  let out = replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${s.packageName}"`, "applicationId");
  out = replaceOnce(out, /versionCode \d+/, `versionCode ${s.versionCode}`, "versionCode");
  return replaceOnce(out, /versionName "[^"]*"/, `versionName "${s.versionName.replace(/["\\]/g, "")}"`, "versionName");
}

export function androidStrings(xml, s) {
  const set = (text, name, value) => replaceOnce(text, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xmlText(value)}$2`, `string ${name}`);
  let out = set(xml, "app_name", s.title);
  out = set(out, "title_activity_main", s.title);
  out = set(out, "package_name", s.packageName);
  return set(out, "custom_url_scheme", s.packageName);
}

/** Sets a string entry of a plist's top dictionary, adding it when absent. */
function plistString(xml, key, value) {
  const entry = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (entry.test(xml)) return xml.replace(entry, `$1${xmlText(value)}$2`);
  return replaceOnce(xml, /(\n)(<\/dict>\s*<\/plist>)/, `$1\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n$2`, "the plist's top dictionary");
}

function plistRemove(xml, key) {
  return xml.replace(new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`), "");
}

export function iosInfoPlist(xml, s) {
  let out = plistString(xml, "CFBundleDisplayName", s.title);
  if (s.admobAppIds) {
    out = plistString(out, "GADApplicationIdentifier", s.admobAppIds.ios);
    out = plistString(out, "NSUserTrackingUsageDescription", TRACKING_USAGE);
  } else {
    out = plistRemove(plistRemove(out, "GADApplicationIdentifier"), "NSUserTrackingUsageDescription");
  }
  return out;
}

export function iosProject(pbx, s) {
  let out = replaceOnce(pbx, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.packageName};`, "PRODUCT_BUNDLE_IDENTIFIER");
  out = replaceOnce(out, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${s.versionName.replace(/[^\w.-]/g, "")};`, "MARKETING_VERSION");
  return replaceOnce(out, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`, "CURRENT_PROJECT_VERSION");
}

/** The dependencies that are Capacitor plug-ins with native code for a platform. */
export function capacitorPlugins(dependencies, readPackage) {
  const found = { android: [], ios: [] };
  for (const name of Object.keys(dependencies)) {
    const meta = readPackage(name);
    if (!meta?.capacitor) continue;
    if (meta.capacitor.android) found.android.push(name);
    if (meta.capacitor.ios) found.ios.push(name);
  }
  return found;
}

/** Plug-ins missing from the generated projects' registrations, per platform. */
export function missingRegistrations(plugins, androidPluginsJson, iosPackageSwift) {
  const android = new Set(JSON.parse(androidPluginsJson).map((p) => p.pkg));
  return {
    android: plugins.android.filter((name) => !android.has(name)),
    ios: plugins.ios.filter((name) => !iosPackageSwift.includes(`path: "../../../node_modules/${name}"`)),
  };
}

function rewrite(path, edit, settings) {
  const before = readFileSync(path, "utf8");
  const after = edit(before, settings);
  if (after !== before) writeFileSync(path, after);
}

function applySettings(settings) {
  rewrite(ANDROID_MANIFEST, androidManifest, settings);
  rewrite(ANDROID_GRADLE, androidGradle, settings);
  rewrite(ANDROID_STRINGS, androidStrings, settings);
  rewrite(IOS_PLIST, iosInfoPlist, settings);
  rewrite(IOS_PROJECT, iosProject, settings);
}

function checkRegistrations() {
  const pkg = JSON.parse(readFileSync("package.json", "utf8"));
  const readPackage = (name) => {
    const file = join("node_modules", name, "package.json");
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  };
  const plugins = capacitorPlugins(pkg.dependencies ?? {}, readPackage);
  for (const file of [ANDROID_PLUGINS, IOS_PACKAGES]) if (!existsSync(file)) throw new Error(`${file} is missing: run the sync first`);
  const missing = missingRegistrations(plugins, readFileSync(ANDROID_PLUGINS, "utf8"), readFileSync(IOS_PACKAGES, "utf8"));
  const problems = [...missing.android.map((n) => `Android does not register ${n}`), ...missing.ios.map((n) => `iOS does not register ${n}`)];
  if (problems.length > 0) throw new Error(problems.join("\n"));
  console.log(`native projects register all plug-ins: Android ${plugins.android.length}, iOS ${plugins.ios.length}`);
}

function main() {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { build: { type: "string", default: process.env.APP_BUILD ?? "sample" } } });
  const command = positionals[0] ?? "sync";
  const env = { ...process.env, APP_BUILD: values.build };
  const settings = nativeSettings(JSON.parse(readFileSync(join("builds", values.build, "app.json"), "utf8")));
  if (command === "sync") {
    execFileSync("npm", ["run", "build", "--silent"], { stdio: "inherit", env });
    execFileSync("npx", ["cap", "sync"], { stdio: "inherit", env });
  } else if (command !== "check") {
    throw new Error(`unknown command ${command}: sync or check`);
  }
  applySettings(settings);
  checkRegistrations();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
