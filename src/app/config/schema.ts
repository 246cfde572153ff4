// The shape of a build file (builds/<name>/app.json). The builder validates it before it lays
// out assets and the bundler before it ships it; start-up validates again whatever file is not
// byte for byte the one the bundler validated, so a bad file fails with a message naming the
// field and the rule instead of a broken screen. The mini build of zod keeps that code small.
import * as z from "zod/mini";

import { BuildFileError } from "./buildFileError";
import { missingGlyph } from "./iconGlyphs";
import { ABOUT_ROUTE, FONT_FAMILIES, ICON_FONT_FAMILIES, TEXT_STYLE_NAMES } from "./names";
import { buildFileMessage } from "./schemaMessages";

export { ABOUT_ROUTE, FONT_FAMILIES, ICON_FONT_FAMILIES, TEXT_STYLE_NAMES };

export const GALLERY_ROUTE = /^\/photogallery_\d{10}_[0-9a-f]{10}$/;
export const DASHBOARD_ROUTE = /^\/dashboard_\d{10}_[0-9a-f]{10}$/;
export const NATIVE_CARD_KEY = /^nativeadcard_\d{10}_[0-9a-f]{10}$/;
const PICTURE_ID = /^[0-9a-f]{32}$/;
const COLOUR = /^#[0-9A-Fa-f]{8}$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ANALYTICS_KEY = /^[A-Z0-9]{20}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const STORE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** The largest version code the app stores take. */
export const MAX_VERSION_CODE = 2_100_000_000;
/** Days the rating prompt may wait: ten years, far inside what its stored dates can hold. */
const MAX_RATING_DAYS = 3650;
// Android refuses these as parts of a package name.
const JAVA_KEYWORDS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if " +
    "implements import instanceof int interface long native new package private protected public return short static strictfp super switch " +
    "synchronized this throw throws transient try void volatile while true false null _"
  ).split(" "),
);

/** What a generated build holds where only its owner can supply the value; validation rejects it. */
export const FILL_ME = "FILL-ME";

/** A value the build's owner must supply: the marker fails with "fill in <what>" instead of the field's rule. */
function fillIn<T extends z.ZodMiniType<unknown, string>>(what: string, schema: T) {
  return z.pipe(z.string().check(z.refine((v) => v.trim() !== FILL_ME, `fill in ${what}`)), schema);
}

/**
 * Why an asset path could name a file outside the build's asset tree (or none the app can
 * address), undefined when it cannot: the builder joins it to its folders and the app puts it
 * in an address.
 */
export function assetPathProblem(path: string): string | undefined {
  if (path === "") return "must not be empty";
  if (path.startsWith("/") || path.startsWith("\\") || /^[A-Za-z]:/.test(path)) return "must be a relative path inside the build, not an absolute one";
  if (path.includes("\\")) return "must separate folders with /, not \\";
  if (path.includes("%")) return "must not hold %-encoded characters (write the characters themselves)";
  const segments = path.split("/");
  if (segments.includes("..")) return 'must not hold a ".." step (it leads out of its folder)';
  if (segments.some((s) => s === "" || s === ".")) return 'must not hold an empty or "." step';
  if (!/^[A-Za-z0-9._/-]+$/.test(path)) return "may hold only letters, digits, '.', '_', '-' and '/' between folders";
  return undefined;
}

/** An asset path (see assetPathProblem), of the given form when there is one. */
const assetPath = (form?: { pattern: RegExp; rule: string }) =>
  z.string().check(
    z.superRefine((path, ctx) => {
      const problem = assetPathProblem(path) ?? (form && !form.pattern.test(path) ? form.rule : undefined);
      if (problem) ctx.addIssue({ code: "custom", message: problem, input: path });
    }),
  );

/**
 * Why a package name is not one that both Android (Java identifiers, no keywords) and iOS
 * (bundle ids: letters, digits, "-" and ".") take, undefined when both do.
 */
export function packageNameProblem(name: string): string | undefined {
  const parts = name.split(".");
  if (parts.length < 2 || parts.includes("")) return "must be a package identifier in reverse-domain form: two or more parts joined by dots, such as com.example.wallpapers";
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(part))
      return `part ${JSON.stringify(part)} must be letters and digits beginning with a letter (Android takes no "-" and iOS no "_")`;
    if (JAVA_KEYWORDS.has(part)) return `part ${JSON.stringify(part)} is a Java keyword, which Android does not take in a package name`;
  }
  return undefined;
}

/** An http(s) address once the blanks around it are trimmed (the app trims them before use). */
export function isWebAddress(text: string, protocols = ["http:", "https:"]): boolean {
  const address = text.trim();
  if (/\s/.test(address)) return false;
  try {
    const url = new URL(address);
    return protocols.includes(url.protocol) && url.hostname !== "";
  } catch {
    return false;
  }
}

/** A crash-report DSN https://<public key>@<host>/<project id>: the phones refuse plain http. */
export function isCrashDsn(text: string): boolean {
  if (!isWebAddress(text, ["https:"]) || text !== text.trim()) return false;
  const url = new URL(text);
  return url.username !== "" && url.password === "" && /^(\/[^/]+)*\/\d+\/?$/.test(url.pathname) && url.search === "" && url.hash === "";
}

const webAddress = z.string().check(z.refine((v) => isWebAddress(v), "must be a web address http(s)://<host>/… (blanks before or after it are ignored)"));
const colour = z.string().check(z.regex(COLOUR, "must be a colour written #AARRGGBB"));
const nonEmpty = z.string().check(z.minLength(1, "must not be empty"));
const title = z.string().check(z.refine((v) => v.trim() !== "", "must not be empty or blank: it is shown in the app bar, on its card and in the drawer"));
const days = z.int().check(z.gte(0, `must be a whole number of days from 0 to ${MAX_RATING_DAYS}`), z.lte(MAX_RATING_DAYS, `must be a whole number of days from 0 to ${MAX_RATING_DAYS}`));
const length = z.number().check(z.nonnegative("must be zero or more"));

export const iconRefSchema = z.strictObject({
  codePoint: z.int().check(z.gte(0), z.lte(0x10ffff)),
  fontFamily: z.enum(ICON_FONT_FAMILIES),
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
}).check(
  // A code point the icon font lacks would draw nothing.
  z.superRefine((icon, ctx) => {
    const problem = missingGlyph(icon);
    if (problem) ctx.addIssue({ code: "custom", message: problem });
  }),
);

export const shapeSchema = z.strictObject({
  radius: length,
  borderWidth: length,
  borderColor: colour,
});

export const textStyleSchema = z.strictObject({
  fontFamily: z.optional(z.enum(FONT_FAMILIES, "must be a font family the app embeds (Roboto or Lato)")),
  fontSize: z.optional(z.number().check(z.positive())),
  fontWeight: z.optional(z.int().check(z.gte(100), z.lte(900))),
  fontStyle: z.optional(z.enum(["normal", "italic"])),
  color: z.optional(colour),
});

export const iconStyleSchema = z.strictObject({
  color: colour,
  size: z.number().check(z.positive()),
  opacity: z.number().check(z.gte(0), z.lte(1)),
});


export const textStyleSetSchema = z.strictObject(
  Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, textStyleSchema])) as Record<
    (typeof TEXT_STYLE_NAMES)[number],
    typeof textStyleSchema
  >,
);

export const themeColorsSchema = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness: z.enum(["light", "dark"]),
});

const appBarActionSchema = z.strictObject({
  title: nonEmpty,
  icon: iconRefSchema,
  /** The activity the action opens, through the navigation coordinator. */
  route: nonEmpty,
});

const bottomNavigationEntrySchema = z.strictObject({
  title: nonEmpty,
  icon: iconRefSchema,
  route: nonEmpty,
});

const activityThemeSchema = z.strictObject({ cardShape: z.optional(shapeSchema) });

const activityBase = {
  icon: iconRefSchema,
  title: z.string(),
  subtitle: z.string(),
  description: z.string(),
  keywords: z.array(z.string()),
  navigationMode: z.string(),
  theme: z.optional(activityThemeSchema),
  bannerEnabled: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  nativeNetworks: z.optional(z.array(z.string())),
  bottomNavigation: z.array(bottomNavigationEntrySchema),
};

export const pictureSchema = z.strictObject({
  image: assetPath({ pattern: /^downloaded_assets\/[a-z_0-9]+\/file_\d{13}\.jpg$/, rule: "must be downloaded_assets/<gallery folder>/file_<13 digits>.jpg" }),
  id: z.string().check(z.regex(PICTURE_ID, "must be 32 lower-case hexadecimal digits")),
  description: z.string(),
  fileName: z.string(),
  /** Pixel size of the picture file, so that grids and viewers lay out before decoding. */
  width: z.optional(z.int().check(z.positive())),
  height: z.optional(z.int().check(z.positive())),
});

const galleryActivitySchema = z.strictObject({
  kind: z.literal("photoGallery"),
  route: z.string().check(z.regex(GALLERY_ROUTE, "must be /photogallery_<10 digits>_<10 lower-case hex digits>")),
  ...activityBase,
  title,
  actions: z.array(appBarActionSchema),
  columns: z.int().check(z.gte(1), z.lte(12)),
  tileStyle: z.literal("imageOnly"),
  pictures: z.array(pictureSchema),
});

const dashboardActivitySchema = z.strictObject({
  kind: z.literal("dashboard"),
  route: z.string().check(z.regex(DASHBOARD_ROUTE, "must be /dashboard_<10 digits>_<10 lower-case hex digits>")),
  ...activityBase,
  actions: z.array(appBarActionSchema),
  columns: z.int().check(z.gte(1), z.lte(12)),
  items: z.array(z.strictObject({ ownerRoute: nonEmpty, itemKey: nonEmpty })),
});

const aboutActivitySchema = z.strictObject({
  kind: z.literal("about"),
  route: z.literal(ABOUT_ROUTE, 'must be "/about"'),
  ...activityBase,
  aboutActions: z.array(appBarActionSchema),
  developerName: fillIn("the developer's name", z.string()),
  developerPage: fillIn("the address of the developer's web page", webAddress),
  aboutText: z.string(),
  termsPage: fillIn("the address of the terms page", webAddress),
});

export const galleryCardSchema = z.strictObject({
  kind: z.literal("galleryCard"),
  cover: assetPath(),
  color: colour,
  iconStyle: iconStyleSchema,
  titleStyle: z.optional(textStyleSchema),
  subtitleStyle: z.optional(textStyleSchema),
  textPanelColor: colour,
  margin: length,
  shape: shapeSchema,
});

export const nativeAdCardSchema = z.strictObject({
  kind: z.literal("nativeAdCard"),
  color: colour,
  margin: length,
  shape: shapeSchema,
});

const dashboardItemSchema = z.discriminatedUnion("kind", [galleryCardSchema, nativeAdCardSchema]);

const entrySchema = z.strictObject({
  activity: z.discriminatedUnion("kind", [galleryActivitySchema, dashboardActivitySchema, aboutActivitySchema]),
  items: z.record(z.string(), dashboardItemSchema),
});

const drawerEntrySchema = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("activity"), route: nonEmpty }),
  z.strictObject({ kind: z.literal("divider"), height: length, thickness: length, indent: length }),
]);

// The rule goes on the regex too: a union whose other branch fails reports the regex's issue, not its own.
const analyticsKeyRule = "must be empty or 20 upper-case letters and digits";
const analyticsKey = z.union([z.literal(""), z.string().check(z.regex(ANALYTICS_KEY, analyticsKeyRule))], analyticsKeyRule);

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const unitList = (format: string) =>
  z.array(z.strictObject({ unitId: fillIn(`the AdMob ${format} unit id`, z.string().check(z.regex(AD_UNIT, "must be an AdMob unit id ca-app-pub-<16 digits>/<10 digits>"))) }));
const admobAppId = (platform: string) =>
  fillIn(`the AdMob app id for ${platform}`, z.string().check(z.regex(ADMOB_APP_ID, "must be an AdMob app id ca-app-pub-<16 digits>~<10 digits>")));

export const buildFileSchema = z
  .strictObject({
    title: z.string().check(z.refine((v) => v.trim() !== "", "must not be empty or blank: it is the app's name on the phone and on the about screen")),
    appVersion: z.string().check(z.regex(/^\d{1,9}(\.\d{1,9}){0,2}$/, "must be one to three whole numbers joined by dots, such as 1.3.0 (the App Store takes no other form)")),
    versionCode: z.int().check(
      z.gte(1, `must be a whole number from 1 to ${MAX_VERSION_CODE} (the stores' limit)`),
      z.lte(MAX_VERSION_CODE, `must be a whole number from 1 to ${MAX_VERSION_CODE} (the stores' limit)`),
    ),
    packageName: fillIn(
      "the package name",
      z.string().check(
        z.superRefine((name, ctx) => {
          const problem = packageNameProblem(name);
          if (problem) ctx.addIssue({ code: "custom", message: problem, input: name });
        }),
      ),
    ),
    builderVersion: nonEmpty,
    projectId: fillIn("the builder's project id", z.string().check(z.regex(/^\d+$/, "must be decimal digits"))),
    initialRoute: nonEmpty,
    interstitialDelay: z.int().check(z.nonnegative()),
    analyticsAndroidKey: fillIn("the analytics key for Android", analyticsKey),
    analyticsIosKey: fillIn("the analytics key for iOS", analyticsKey),
    colors: themeColorsSchema,
    textStyles: textStyleSetSchema,
    iconStyle: iconStyleSchema,
    cardShape: shapeSchema,
    activities: z.array(entrySchema).check(z.minLength(1)),
    drawer: z.strictObject({
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      entries: z.array(drawerEntrySchema),
    }),
    interstitialUnits: unitList("interstitial"),
    bannerUnits: unitList("banner"),
    nativeUnits: unitList("native"),
    /** The AdMob application ids the native projects declare; the web build does not use them. */
    admobAppIds: z.optional(
      z.strictObject({
        android: admobAppId("Android"),
        ios: admobAppId("iOS"),
      }),
    ),
    builderService: z.strictObject({
      baseUrl: fillIn("the builder service's https address", z.url({ protocol: /^https$/, error: "must be an https address" })),
      appKey: fillIn("the builder service's app key", z.string().check(z.regex(UUID, "must be a UUID"))),
      signingKey: fillIn("the builder service's signing key", z.string().check(z.regex(/^[0-9a-fA-F]{8}$/, "must be 8 hexadecimal digits"))),
      enabled: z.boolean(),
    }),
    ratingPrompt: z.strictObject({
      enabled: z.boolean(),
      minDays: days,
      remindDays: days,
      storeId: fillIn("the store id (the package name)", z.string().check(z.regex(STORE_ID, "must be the store id: the app's package name, such as com.example.wallpapers, without blanks"))),
      message: z.string(),
    }),
    /** Host probed to tell that a lost connection is usable again; the builder service's host when absent. */
    connectivityProbeHost: z.optional(z.string().check(z.regex(/^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i, "must be a host name"))),
    crashReport: z.strictObject({
      userId: fillIn("the crash-report user id", z.string().check(z.regex(/^\d+$/, "must be decimal digits"))),
      dsn: fillIn("the crash-report DSN", z.string().check(z.refine((v) => isCrashDsn(v), "must be an https DSN https://<key>@<host>/<project id> (the phones refuse plain http)"))),
    }),
  })
  .check(
  z.superRefine((file, ctx) => {
    const fail = (path: (string | number)[], message: string) => ctx.addIssue({ code: "custom", path, message });
    const routes = new Map<string, number>();
    const ids = new Map<string, string>();
    let dashboards = 0;
    let abouts = 0;
    file.activities.forEach(({ activity, items }, i) => {
      if (routes.has(activity.route)) fail(["activities", i, "activity", "route"], `duplicates the route of activities[${routes.get(activity.route)}]`);
      else routes.set(activity.route, i);
      if (activity.kind === "dashboard") {
        dashboards += 1;
        for (const key of Object.keys(items)) {
          if (!NATIVE_CARD_KEY.test(key)) fail(["activities", i, "items", key], "must be a native card key nativeadcard_<10 digits>_<10 hex digits>");
          if (items[key]?.kind !== "nativeAdCard") fail(["activities", i, "items", key], "a dashboard contributes only native ad cards");
        }
      }
      if (activity.kind === "photoGallery") {
        const folder = `downloaded_assets/${activity.route.slice(1)}/`;
        const images = new Set<string>();
        activity.pictures.forEach((p, j) => {
          const at = ["activities", i, "activity", "pictures", j];
          // A path that breaks the path rules has its problem already.
          if (assetPathProblem(p.image) === undefined && !p.image.startsWith(folder)) fail([...at, "image"], `must lie in the gallery's folder ${folder}`);
          if (images.has(p.image)) fail([...at, "image"], "duplicates another picture's file");
          images.add(p.image);
          if (p.fileName !== `${p.id}.jpg`) fail([...at, "fileName"], "must be the id followed by .jpg");
          const other = ids.get(p.id);
          if (other) fail([...at, "id"], `duplicates the id of ${other}`);
          else ids.set(p.id, `activities[${i}].activity.pictures[${j}]`);
        });
        for (const [key, item] of Object.entries(items)) {
          if (item.kind !== "galleryCard") fail(["activities", i, "items", key], "a gallery contributes only gallery cards");
          else {
            if (assetPathProblem(item.cover) === undefined && !item.cover.startsWith(folder)) fail(["activities", i, "items", key, "cover"], `must lie in the gallery's folder ${folder}`);
            if (images.has(item.cover)) fail(["activities", i, "items", key, "cover"], "must not be one of the gallery's pictures");
          }
        }
      }
      if (activity.kind === "about") abouts += 1;
      if (activity.kind === "about" && Object.keys(items).length > 0) fail(["activities", i, "items"], "the about activity contributes no items");
    });
    if (dashboards !== 1) fail(["activities"], `must hold exactly one dashboard (found ${dashboards})`);
    // Every app bar and the drawer offer About, so its screen must be there.
    if (abouts === 0) fail(["activities"], 'must hold the about activity (kind "about", route "/about"): every app bar and the drawer offer About');
    if (!routes.has(file.initialRoute)) fail(["initialRoute"], "names no activity");
    else if (file.activities[routes.get(file.initialRoute)!]?.activity.kind !== "dashboard") fail(["initialRoute"], "must be the dashboard's route");

    file.activities.forEach(({ activity }, i) => {
      const at = ["activities", i, "activity"];
      if (activity.kind === "dashboard") {
        activity.items.forEach((link, j) => {
          const owner = routes.get(link.ownerRoute);
          if (owner === undefined) fail([...at, "items", j, "ownerRoute"], `names no activity: ${link.ownerRoute}`);
          else if (!Object.hasOwn(file.activities[owner].items, link.itemKey)) fail([...at, "items", j, "itemKey"], `names no item of ${link.ownerRoute}: ${link.itemKey}`);
        });
      }
      const actions = activity.kind === "about" ? activity.aboutActions : activity.actions;
      actions.forEach((a, j) => {
        if (!routes.has(a.route)) fail([...at, activity.kind === "about" ? "aboutActions" : "actions", j, "route"], `names no activity: ${a.route}`);
      });
      activity.bottomNavigation.forEach((b, j) => {
        if (!routes.has(b.route)) fail([...at, "bottomNavigation", j, "route"], `names no activity: ${b.route}`);
      });
    });
    file.drawer.entries.forEach((e, j) => {
      if (e.kind === "activity" && !routes.has(e.route)) fail(["drawer", "entries", j, "route"], `names no activity: ${e.route}`);
    });
  }),
);

export type BuildFile = z.infer<typeof buildFileSchema>;
export type BuildEntry = BuildFile["activities"][number];
export type ActivityData = BuildEntry["activity"];
export type TextStyleData = z.infer<typeof textStyleSchema>;
export type ShapeData = z.infer<typeof shapeSchema>;
export type IconRefData = z.infer<typeof iconRefSchema>;
export type IconStyleData = z.infer<typeof iconStyleSchema>;
export type ThemeColorsData = z.infer<typeof themeColorsSchema>;
export type { TextStyleName } from "./names";

// In a module of its own: the start-up failure screen names the problems without the schema's code.
export { BuildFileError } from "./buildFileError";

function pathText(path: PropertyKey[]): string {
  return path.reduce<string>((acc, part) => {
    if (typeof part === "number") return `${acc}[${part}]`;
    const name = String(part);
    return acc ? `${acc}.${name}` : name;
  }, "");
}

/** Validates parsed build data; throws a BuildFileError naming each bad field and its rule. */
export function parseBuildFile(data: unknown): BuildFile {
  const result = buildFileSchema.safeParse(data, { error: buildFileMessage });
  if (result.success) return result.data;
  throw new BuildFileError(result.error.issues.map((issue) => `${pathText(issue.path) || "(file)"}: ${issue.message}`));
}
