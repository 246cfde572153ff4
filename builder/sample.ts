// Makes the sample build file from a fixed seed. `npx tsx builder/cli.ts sample` writes it to
// builds/sample/app.json; the output is committed and this generator kept to reproduce it.
import { ABOUT_ROUTE, type ActivityData, type BuildEntry, type BuildFile, type IconRefData, type TextStyleData, type TextStyleName } from "../src/app/config/schema.ts";

type GalleryCardData = Extract<BuildEntry["items"][string], { kind: "galleryCard" }>;
type NativeAdCardData = Extract<BuildEntry["items"][string], { kind: "nativeAdCard" }>;
import { chars, digits, hex, intBetween, pick, seededRandom, shuffled, type Random } from "./random.ts";

const SEED = 0x5eed2021;
const TITLE = "Misty Peaks Wallpapers";
const PACKAGE = "test.mistypeaks.wallpapers";
const DEVELOPER = "Misty Peaks Studio";
const DASHBOARD_TIME = 1625981876;
const DASHBOARD_SUFFIX = "b6fb968f2f";
// The fourth gallery's route is fixed; the others are placed before and after it in time.
const FOURTH_GALLERY_TIME = 1625987396;
const FOURTH_GALLERY_SUFFIX = "e5e0e4458e";
const GALLERY_COUNT = 8;
// 94 pictures in all, 11 to 13 a gallery; the order is shuffled by the seed.
const PICTURE_COUNTS = [11, 11, 11, 11, 12, 12, 13, 13];
const PICTURE_SIZES: readonly (readonly [number, number])[] = [
  [1080, 2340],
  [1080, 2340],
  [1170, 2532],
  [1170, 2532],
  [1920, 1080],
];
export const RATING_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const FONT_SIZES: Record<TextStyleName, number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};
const TEXT_COLOURS: Partial<Record<TextStyleName, string>> = { headline5: "#FF000000", subtitle1: "#FF00FFFF" };

export const icon = (codePoint: number): IconRefData => ({
  codePoint,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "fontawesome-free",
  matchTextDirection: false,
});

export const SHAPE_DEFAULT = { radius: 5, borderWidth: 1, borderColor: "#FF15473A" };
const SHAPE_ROUND = { radius: 15, borderWidth: 3, borderColor: "#FF7A431B" };

function uuid(random: Random): string {
  const h = hex(random, 32);
  const variant = "89ab"[Math.floor(random() * 4)];
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function galleryTimes(random: Random): number[] {
  const times = [FOURTH_GALLERY_TIME];
  for (let i = 0; i < 3; i++) times.unshift(times[0] - intBetween(random, 600, 1500));
  for (let i = 0; i < GALLERY_COUNT - 4; i++) times.push(times[times.length - 1] + intBetween(random, 600, 1500));
  return times;
}

function makeGallery(random: Random, index: number, time: number, pictureCount: number, dashboardRoute: string, usedIds: Set<string>): BuildEntry {
  const suffix = index === 3 ? FOURTH_GALLERY_SUFFIX : hex(random, 10);
  const route = `/photogallery_${time}_${suffix}`;
  const folder = `downloaded_assets/${route.slice(1)}`;
  let ms = (time + intBetween(random, 20, 90)) * 1000 + intBetween(random, 0, 999);
  const pictures = Array.from({ length: pictureCount }, () => {
    let id = hex(random, 32);
    while (usedIds.has(id)) id = hex(random, 32);
    usedIds.add(id);
    ms += intBetween(random, 800, 6000);
    const [width, height] = pick(random, PICTURE_SIZES);
    return { image: `${folder}/file_${ms}.jpg`, id, description: "", fileName: `${id}.jpg`, width, height };
  });
  const activity = galleryActivity(route, "gallery", pictures, index === 3 ? { cardShape: { ...SHAPE_ROUND } } : {});
  return { activity, items: { [dashboardRoute]: galleryCard(`${folder}/cover.jpg`, index < 4) } };
}

const lato = (color: string): TextStyleData => ({ fontFamily: "Lato", fontSize: 20, fontWeight: 700, color });

/** A gallery's dashboard card: `round` is the style of the sample's first four cards. */
export function galleryCard(cover: string, round: boolean): GalleryCardData {
  return {
    kind: "galleryCard",
    cover,
    color: "#FFB5DAEA",
    iconStyle: { color: "#FF000000", size: 20, opacity: 1 },
    titleStyle: lato(round ? "#03000000" : "#FF000000"),
    subtitleStyle: lato("#FF000000"),
    textPanelColor: round ? "#00F1F7F5" : "#FFF1F7F5",
    margin: round ? 10 : 6,
    shape: round ? { ...SHAPE_ROUND } : { ...SHAPE_DEFAULT },
  };
}

/** A native ad card of the dashboard; the sample's first one is rounder. */
export function nativeAdCard(first: boolean): NativeAdCardData {
  return { kind: "nativeAdCard", color: "#FFB5DAEA", margin: first ? 5 : 6, shape: { ...SHAPE_DEFAULT, radius: first ? 15 : 5 } };
}

/** The sample's look: colours, text styles, icon style and card shape of the app theme. */
export function defaultLook(): Pick<BuildFile, "colors" | "textStyles" | "iconStyle" | "cardShape"> {
  const textStyles = Object.fromEntries(
    (Object.keys(FONT_SIZES) as TextStyleName[]).map((name) => [
      name,
      { fontFamily: "Roboto" as const, fontSize: FONT_SIZES[name], fontWeight: 300, fontStyle: "normal" as const, color: TEXT_COLOURS[name] ?? "#FFFFFFFF" },
    ]),
  ) as BuildFile["textStyles"];
  return {
    colors: {
      primary: "#FF206150",
      primaryVariant: "#FF15473A",
      secondary: "#FF265795",
      secondaryVariant: "#FF1E4478",
      surface: "#FFB5DAEA",
      background: "#FF527015",
      error: "#FFB00020",
      onPrimary: "#FFFFFFFF",
      onSecondary: "#FF000000",
      onSurface: "#FF000000",
      onBackground: "#FF000000",
      onError: "#FFFFFFFF",
      brightness: "light",
    },
    textStyles,
    iconStyle: { color: "#FFFFFFFF", size: 20, opacity: 1 },
    cardShape: { ...SHAPE_DEFAULT },
  };
}

type PictureData = Extract<ActivityData, { kind: "photoGallery" }>["pictures"][number];
type GalleryTheme = Extract<ActivityData, { kind: "photoGallery" }>["theme"];
type AboutTexts = Pick<Extract<ActivityData, { kind: "about" }>, "developerName" | "developerPage" | "aboutText" | "termsPage">;

/** A gallery activity as the builder writes one; its keywords list each picture's id twice. */
export function galleryActivity(route: string, title: string, pictures: PictureData[], theme: GalleryTheme = {}): ActivityData {
  return {
    kind: "photoGallery",
    route,
    icon: icon(0xf302),
    title,
    subtitle: "",
    description: "",
    keywords: ["photo", "gallery", ...pictures.flatMap((p) => [p.id, p.id])],
    navigationMode: "backButton",
    theme,
    bannerEnabled: true,
    bannerNetworks: ["adMobBanner"],
    interstitialNetworks: ["adMobInterstitial"],
    bottomNavigation: [],
    actions: [],
    columns: 2,
    tileStyle: "imageOnly",
    pictures,
  };
}

/** The start dashboard, in drawer mode, with its native ad cards as the entry's items. */
export function dashboardEntry(route: string, title: string, links: { ownerRoute: string; itemKey: string }[], natives: BuildEntry["items"]): BuildEntry {
  return {
    activity: {
      kind: "dashboard",
      route,
      icon: icon(0xf00a),
      title,
      subtitle: "",
      description: "",
      keywords: [],
      navigationMode: "drawer",
      theme: {},
      bannerEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      nativeNetworks: ["adMobNative"],
      bottomNavigation: [],
      actions: [],
      columns: 2,
      items: links,
    },
    items: natives,
  };
}

/** The about activity; the texts are the build's own. */
export function aboutEntry(texts: AboutTexts): BuildEntry {
  return {
    activity: {
      kind: "about",
      route: ABOUT_ROUTE,
      icon: icon(0xf129),
      title: "About",
      subtitle: "null",
      description: "null",
      keywords: [],
      navigationMode: "null",
      bannerEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      bottomNavigation: [],
      aboutActions: [],
      ...texts,
    },
    items: {},
  };
}

/** The drawer: the dashboard, a divider, then every gallery. */
export function drawerOf(title: string, dashboardRoute: string, galleryRoutes: string[]): BuildFile["drawer"] {
  return {
    headerTitle: title,
    headerSubtitle: "",
    entries: [
      { kind: "activity", route: dashboardRoute },
      { kind: "divider", height: 10, thickness: 1, indent: 15 },
      ...galleryRoutes.map((route) => ({ kind: "activity" as const, route })),
    ],
  };
}

export function makeSampleBuild(): BuildFile {
  const random = seededRandom(SEED);
  const dashboardRoute = `/dashboard_${DASHBOARD_TIME}_${DASHBOARD_SUFFIX}`;
  const counts = shuffled(random, PICTURE_COUNTS);
  const usedIds = new Set<string>();
  const times = galleryTimes(random);
  const galleries = times.map((t, i) => makeGallery(random, i, t, counts[i], dashboardRoute, usedIds));
  const routes = galleries.map((g) => g.activity.route);

  let nativeTime = times[times.length - 1];
  const nativeKeys = [0, 1, 2].map(() => `nativeadcard_${(nativeTime += intBetween(random, 30, 300))}_${hex(random, 10)}`);
  const galleryLink = (i: number) => ({ ownerRoute: routes[i], itemKey: dashboardRoute });
  const nativeLink = (i: number) => ({ ownerRoute: dashboardRoute, itemKey: nativeKeys[i] });

  // A native card after every second gallery card.
  const links = [0, 1, 2, 3, 4, 5, 6, 7].flatMap((i) => (i % 2 === 1 && i < 7 ? [galleryLink(i), nativeLink((i - 1) / 2)] : [galleryLink(i)]));
  const dashboard = dashboardEntry(dashboardRoute, TITLE, links, Object.fromEntries(nativeKeys.map((key, i) => [key, nativeAdCard(i === 0)])));
  const about = aboutEntry({
    developerName: DEVELOPER,
    // Stored with one leading blank, as the builder's form saves it.
    developerPage: " https://mistypeaks.test/",
    aboutText:
      "\nMisty Peaks Wallpapers gathers calm mountain scenes for your phone. " +
      "Every picture is sized for modern screens and can be cropped before you set it. " +
      "New galleries arrive with updates, and the app works offline once a picture is opened.",
    termsPage: " https://mistypeaks.test/terms",
  });

  const analyticsKey = () => chars(random, "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789", 20);
  const analyticsAndroidKey = analyticsKey();
  let analyticsIosKey = analyticsKey();
  while (analyticsIosKey === analyticsAndroidKey) analyticsIosKey = analyticsKey();

  return {
    title: TITLE,
    appVersion: "1.0.0",
    versionCode: 1009,
    packageName: PACKAGE,
    builderVersion: "2.6.1",
    projectId: digits(random, 7),
    initialRoute: dashboardRoute,
    interstitialDelay: 120000,
    analyticsAndroidKey,
    analyticsIosKey,
    ...defaultLook(),
    activities: [...galleries, dashboard, about],
    drawer: drawerOf(TITLE, dashboardRoute, routes),
    interstitialUnits: [{ unitId: "ca-app-pub-3940256099942544/1033173712" }],
    bannerUnits: [{ unitId: "ca-app-pub-3940256099942544/6300978111" }],
    nativeUnits: [{ unitId: "ca-app-pub-3940256099942544/2247696110" }],
    // AdMob's published sample app ids, as the units above are its sample units.
    admobAppIds: { android: "ca-app-pub-3940256099942544~3347511713", ios: "ca-app-pub-3940256099942544~1458002511" },
    builderService: {
      baseUrl: "https://builder.wallpapers.test",
      appKey: uuid(random),
      signingKey: hex(random, 8),
      enabled: true,
    },
    ratingPrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: PACKAGE, message: RATING_MESSAGE },
    crashReport: {
      userId: digits(random, 6),
      dsn: `https://${hex(random, 32)}@o${digits(random, 6)}.ingest.crash.test/${digits(random, 7)}`,
    },
  };
}

/** The sample build file as written to disk: two-space JSON with a final line break. */
export function sampleBuildText(): string {
  return `${JSON.stringify(makeSampleBuild(), null, 2)}\n`;
}
