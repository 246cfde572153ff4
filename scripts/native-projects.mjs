// The Android and iOS projects for one build. `sync` validates the build file, builds the web
// app for it, copies it into both projects (npx cap sync), writes the build's identity, AdMob
// settings, link queries and usage texts into the manifest, Gradle file, Info.plist and Xcode
// project, and checks that every Capacitor plug-in the app depends on is registered in both.
// `check` validates the build file and fails when the projects do not carry what sync writes;
// it writes nothing. An invalid build file stops either before anything is written.
//
//   node scripts/native-projects.mjs sync [--build <name>]
//   node scripts/native-projects.mjs check [--build <name>]
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { tsImport } from "tsx/esm/api";

const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const ANDROID_GRADLE = "android/app/build.gradle";
const ANDROID_STRINGS = "android/app/src/main/res/values/strings.xml";
const ANDROID_PLUGINS = "android/app/src/main/assets/capacitor.plugins.json";
const IOS_PLIST = "ios/App/App/Info.plist";
const IOS_PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
const IOS_PACKAGES = "ios/App/CapApp-SPM/Package.swift";

export const TRACKING_USAGE = "Your data is used to show you ads that suit you better.";
/** iOS ends the app when "Save Image" is picked in the share sheet and this text is missing. */
export const PHOTO_LIBRARY_ADD_USAGE = "Lets you save pictures to your photo library from the share sheet.";
/**
 * The intents Android 11+ must declare for the launcher's canOpenUrl to see an app that takes
 * them: the plug-in asks with VIEW for every address; SENDTO and DIAL are what mail and phone
 * apps are usually asked with. market: is the Play Store's own address for a listing.
 */
export const ANDROID_QUERIES = [
  ["VIEW", "https"],
  ["VIEW", "http"],
  ["VIEW", "mailto"],
  ["SENDTO", "mailto"],
  ["VIEW", "tel"],
  ["DIAL", "tel"],
  ["VIEW", "market"],
];
/**
 * The schemes iOS lets canOpenURL answer for (an undeclared one always answers false): the
 * links the app checks before opening them, and the App Store's own address.
 */
export const IOS_QUERY_SCHEMES = ["https", "http", "mailto", "tel", "itms-apps"];
const ADMOB_META = "com.google.android.gms.ads.APPLICATION_ID";
/** Both are normal permissions, granted at install. */
const WANTED_PERMISSIONS = ["INTERNET", "SET_WALLPAPER"];
/** Permissions the app must not ask for: pictures are assets and shares go through the cache folder. */
const UNWANTED_PERMISSIONS = ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE", "READ_MEDIA_IMAGES", "MANAGE_EXTERNAL_STORAGE"];

const xmlText = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** What the native projects need of a build file beyond its schema. */
function nativeProblems(build) {
  const units = (key) => (Array.isArray(build[key]) ? build[key].length : 0);
  const hasAds = units("interstitialUnits") + units("bannerUnits") + units("nativeUnits") > 0;
  return hasAds && !build.admobAppIds ? ["admobAppIds: the build has ad units, so it needs AdMob app ids for Android and iOS"] : [];
}

/** What the native projects take from a build file. */
export function nativeSettings(build) {
  const problems = nativeProblems(build);
  if (problems.length > 0) throw new Error(problems.join("\n"));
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
  return androidQueries(out);
}

const queryIntents = (xml) => [...xml.matchAll(/<queries>[\s\S]*?<\/queries>/g)].flatMap((q) => q[0].match(/<intent>[\s\S]*?<\/intent>/g) ?? []);

/** The wanted intents the manifest's <queries> lack, as [action, scheme]. */
export function missingQueries(xml) {
  const intents = queryIntents(xml);
  return ANDROID_QUERIES.filter(([action, scheme]) =>
    !intents.some((i) => i.includes(`android:name="android.intent.action.${action}"`) && i.includes(`android:scheme="${scheme}"`)),
  );
}

/** Adds the missing intents to the manifest's <queries>, making it after <application> when absent. */
export function androidQueries(xml) {
  const missing = missingQueries(xml);
  if (missing.length === 0) return xml;
  const intents = missing
    .map(([action, scheme]) => `        <intent>\n            <action android:name="android.intent.action.${action}" />\n            <data android:scheme="${scheme}" />\n        </intent>\n`)
    .join("");
  if (/<queries>/.test(xml)) return xml.replace(/(\n[ \t]*)<\/queries>/, (_, lead) => `\n${intents.replace(/\n$/, "")}${lead}</queries>`);
  return replaceOnce(xml, /(\n[ \t]*<\/application>)/, `$1\n\n    <queries>\n${intents}    </queries>`, "</application>");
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

/** Adds the missing values to a string array of a plist's top dictionary, making it when absent. */
function plistStrings(xml, key, values) {
  const entry = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)(\\n[ \\t]*)</array>`);
  const found = entry.exec(xml);
  const missing = values.filter((v) => !found?.[1].includes(`<string>${xmlText(v)}</string>`));
  if (missing.length === 0) return xml;
  const items = missing.map((v) => `\n\t\t<string>${xmlText(v)}</string>`).join("");
  if (found) return xml.replace(entry, (all, body, lead) => all.replace(`${body}${lead}</array>`, `${body}${items}${lead}</array>`));
  return replaceOnce(xml, /(\n)(<\/dict>\s*<\/plist>)/, `$1\t<key>${key}</key>\n\t<array>${items}\n\t</array>\n$2`, "the plist's top dictionary");
}

/** The values of a string array of a plist's top dictionary; empty when absent. */
function plistArray(xml, key) {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? "";
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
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
  out = plistString(out, "NSPhotoLibraryAddUsageDescription", PHOTO_LIBRARY_ADD_USAGE);
  return plistStrings(out, "LSApplicationQueriesSchemes", IOS_QUERY_SCHEMES);
}

/** The entries a phone build cannot do without that the manifest or the Info.plist lacks. */
export function missingEntries(manifest, plist) {
  const problems = missingQueries(manifest).map(([action, scheme]) => `${ANDROID_MANIFEST}: <queries> has no ${action} intent for ${scheme}:`);
  for (const p of WANTED_PERMISSIONS) if (!manifest.includes(`android:name="android.permission.${p}"`)) problems.push(`${ANDROID_MANIFEST}: no ${p} permission`);
  if (!/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<\s][^<]*<\/string>/.test(plist)) problems.push(`${IOS_PLIST}: no NSPhotoLibraryAddUsageDescription`);
  const schemes = plistArray(plist, "LSApplicationQueriesSchemes");
  for (const s of IOS_QUERY_SCHEMES) if (!schemes.includes(s)) problems.push(`${IOS_PLIST}: LSApplicationQueriesSchemes lacks ${s}`);
  return problems;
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

/** Reads and validates a build file with the app's own schema; throws the builder's message, one line per problem. */
export async function readBuild(path) {
  let data;
  try {
    data = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`${path}: cannot read the build file (${error.message})`, { cause: error });
  }
  const { BuildFileError, parseBuildFile } = await tsImport("../src/app/config/schema.ts", import.meta.url);
  let problems = [];
  try {
    parseBuildFile(data);
  } catch (error) {
    if (!(error instanceof BuildFileError)) throw error;
    problems = error.problems;
  }
  problems = [...problems, ...nativeProblems(data)];
  if (problems.length > 0) throw new BuildFileError(problems);
  return nativeSettings(data);
}

const EDITS = [
  [ANDROID_MANIFEST, androidManifest],
  [ANDROID_GRADLE, androidGradle],
  [ANDROID_STRINGS, androidStrings],
  [IOS_PLIST, iosInfoPlist],
  [IOS_PROJECT, iosProject],
];

function applySettings(settings) {
  for (const [path, edit] of EDITS) {
    const before = readFileSync(path, "utf8");
    const after = edit(before, settings);
    if (after !== before) writeFileSync(path, after);
  }
}

function registrationProblems() {
  const pkg = JSON.parse(readFileSync("package.json", "utf8"));
  const readPackage = (name) => {
    const file = join("node_modules", name, "package.json");
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  };
  const plugins = capacitorPlugins(pkg.dependencies ?? {}, readPackage);
  for (const file of [ANDROID_PLUGINS, IOS_PACKAGES]) if (!existsSync(file)) return { plugins, problems: [`${file} is missing: run npx cap sync first`] };
  const missing = missingRegistrations(plugins, readFileSync(ANDROID_PLUGINS, "utf8"), readFileSync(IOS_PACKAGES, "utf8"));
  return { plugins, problems: [...missing.android.map((n) => `Android does not register ${n}`), ...missing.ios.map((n) => `iOS does not register ${n}`)] };
}

/** Fails, naming each problem, unless the projects carry the build's settings, the needed entries and every plug-in. */
function checkProjects(settings) {
  const stale = EDITS.filter(([path, edit]) => {
    const text = readFileSync(path, "utf8");
    return edit(text, settings) !== text;
  }).map(([path]) => `${path} does not carry what the sync writes for this build: run npm run cap:sync`);
  const entries = missingEntries(readFileSync(ANDROID_MANIFEST, "utf8"), readFileSync(IOS_PLIST, "utf8"));
  const { plugins, problems } = registrationProblems();
  const all = [...stale, ...entries, ...problems];
  if (all.length > 0) throw new Error(`The native projects are not ready:\n${all.map((p) => `  - ${p}`).join("\n")}`);
  console.log(`native projects carry the build's settings and register all plug-ins: Android ${plugins.android.length}, iOS ${plugins.ios.length}`);
}

async function main() {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { build: { type: "string", default: process.env.APP_BUILD ?? "sample" } } });
  const command = positionals[0] ?? "sync";
  if (command !== "sync" && command !== "check") throw new Error(`unknown command ${command}: sync or check`);
  const env = { ...process.env, APP_BUILD: values.build };
  const settings = await readBuild(join("builds", values.build, "app.json"));
  if (command === "sync") {
    execFileSync("npm", ["run", "build", "--silent"], { stdio: "inherit", env });
    execFileSync("npx", ["cap", "sync"], { stdio: "inherit", env });
    applySettings(settings);
  }
  checkProjects(settings);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
