// @vitest-environment node
// Bad build files: a small valid file with one change per row, each refused with a problem that
// names the field and says the rule.
import { describe, expect, it } from "vitest";
import { TEXT_STYLE_NAMES } from "./names";
import { BuildFileError, parseBuildFile, type BuildFile } from "./schema";
import { closestKey } from "./schemaMessages";

const GALLERY = "/photogallery_1700000000_00000000aa";
const DASHBOARD = "/dashboard_1700000000_00000000bb";
const FOLDER = `downloaded_assets/${GALLERY.slice(1)}`;
const ID = "0123456789abcdef0123456789abcdef";
const icon = { codePoint: 0xf302, fontFamily: "FontAwesome5_Solid", fontPackage: "font_awesome_flutter", matchTextDirection: false };
const base = { icon, subtitle: "", description: "", keywords: [], bannerEnabled: false, bannerNetworks: [], interstitialNetworks: [], bottomNavigation: [] };
const shape = { radius: 5, borderWidth: 1, borderColor: "#FF000000" };
const colour = "#FF112233";

/** One gallery of one picture, the dashboard and the about activity. */
function smallBuild(): BuildFile {
  return structuredClone({
    title: "Small Wallpapers",
    appVersion: "1.3.0",
    versionCode: 7,
    packageName: "test.small.wallpapers",
    builderVersion: "2.6.1",
    projectId: "1234567",
    initialRoute: DASHBOARD,
    interstitialDelay: 120000,
    analyticsAndroidKey: "",
    analyticsIosKey: "",
    colors: {
      ...Object.fromEntries(
        [
          ...["primary", "primaryVariant", "secondary", "secondaryVariant", "surface", "background", "error"],
          ...["onPrimary", "onSecondary", "onSurface", "onBackground", "onError"],
        ].map((k) => [k, colour]),
      ),
      brightness: "light",
    },
    textStyles: Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, {}])),
    iconStyle: { color: colour, size: 20, opacity: 1 },
    cardShape: shape,
    activities: [
      {
        activity: {
          kind: "photoGallery",
          route: GALLERY,
          ...base,
          title: "Peaks",
          navigationMode: "backButton",
          actions: [],
          columns: 2,
          tileStyle: "imageOnly",
          pictures: [{ image: `${FOLDER}/file_1700000000123.jpg`, id: ID, description: "", fileName: `${ID}.jpg`, width: 1080, height: 2340 }],
        },
        items: { [DASHBOARD]: { kind: "galleryCard", cover: `${FOLDER}/cover.jpg`, color: colour, iconStyle: { color: colour, size: 20, opacity: 1 }, textPanelColor: colour, margin: 6, shape } },
      },
      {
        activity: { kind: "dashboard", route: DASHBOARD, ...base, title: "Small Wallpapers", navigationMode: "drawer", nativeNetworks: ["adMobNative"], actions: [], columns: 2, items: [{ ownerRoute: GALLERY, itemKey: DASHBOARD }] },
        items: {},
      },
      {
        activity: {
          kind: "about",
          route: "/about",
          ...base,
          title: "About",
          navigationMode: "null",
          aboutActions: [],
          developerName: "Small Co",
          developerPage: " https://small.test/",
          aboutText: "\nPictures of peaks.",
          termsPage: " https://small.test/terms",
        },
        items: {},
      },
    ],
    drawer: { headerTitle: "Small Wallpapers", headerSubtitle: "", entries: [{ kind: "activity", route: DASHBOARD }] },
    interstitialUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    builderService: { baseUrl: "https://builder.small.test", appKey: "627e5e91-c613-4acf-a94c-45e1eccc0537", signingKey: "11682369", enabled: true },
    ratingPrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: "test.small.wallpapers", message: "Rate us" },
    crashReport: { userId: "272327", dsn: "https://0123abcd@o1.ingest.crash.test/42" },
  }) as unknown as BuildFile;
}

type Json = Record<string, unknown>;
const gallery = (f: BuildFile) => f.activities[0].activity as unknown as Json & { pictures: Json[] };
const about = (f: BuildFile) => f.activities[2].activity as unknown as Json;
const card = (f: BuildFile) => f.activities[0].items[DASHBOARD] as unknown as Json;
/** The file as plain data, to put in what its type forbids. */
const loose = (f: BuildFile) => f as unknown as Record<string, Json>;

function problemsOf(file: unknown): string[] {
  try {
    parseBuildFile(file);
  } catch (e) {
    expect(e).toBeInstanceOf(BuildFileError);
    return (e as BuildFileError).problems;
  }
  return [];
}

describe("the small build file", () => {
  it("is valid", () => {
    expect(problemsOf(smallBuild())).toEqual([]);
  });

  it.each<[string, (f: BuildFile) => void]>([
    ["addresses with blanks around them", (f) => Object.assign(about(f), { developerPage: "  https://small.test/studio  ", termsPage: "\thttp://terms.small.test/" })],
    ["the largest version code and one-number version name", (f) => Object.assign(f, { versionCode: 2_100_000_000, appVersion: "2" })],
    ["an upper-case package name and store id", (f) => Object.assign(f, { packageName: "Test.Small.Wallpapers2" }, { ratingPrompt: { ...f.ratingPrompt, storeId: "Test.Small_Co" } })],
    ["no days before the prompt", (f) => Object.assign(f.ratingPrompt, { minDays: 0, remindDays: 3650 })],
  ])("stays valid with %s", (_name, change) => {
    const file = smallBuild();
    change(file);
    expect(problemsOf(file)).toEqual([]);
  });
});

const VERSION_CODE = "must be a whole number from 1 to 2100000000 (the stores' limit)";
const VERSION_NAME = "must be one to three whole numbers joined by dots, such as 1.3.0 (the App Store takes no other form)";
const REVERSE_DOMAIN = "must be a package identifier in reverse-domain form: two or more parts joined by dots, such as com.example.wallpapers";
const PART = 'must be letters and digits beginning with a letter (Android takes no "-" and iOS no "_")';
const STORE_ID = "must be the store id: the app's package name, such as com.example.wallpapers, without blanks";
const DAYS = "must be a whole number of days from 0 to 3650";
const WEB = "must be a web address http(s)://<host>/… (blanks before or after it are ignored)";
const DSN = "must be an https DSN https://<key>@<host>/<project id> (the phones refuse plain http)";

describe("a build file with one bad value", () => {
  it.each<[string, (f: BuildFile) => void, string]>([
    // Types, ranges and choices, in texts that say what to write.
    ["a version code as text", (f) => void ((f as unknown as Json).versionCode = "7"), 'versionCode: must be a whole number (found the text "7")'],
    ["a missing title", (f) => void delete (f as Partial<BuildFile>).title, "title: is missing (it must be text)"],
    ["a missing brightness", (f) => void delete loose(f).colors.brightness, 'colors.brightness: is missing (it must be one of "light", "dark")'],
    ["an unknown brightness", (f) => void (loose(f).colors.brightness = "dim"), 'colors.brightness: must be one of "light", "dark" (found the text "dim")'],
    ["an unknown activity kind", (f) => void (gallery(f).kind = "photo"), 'activities[0].activity.kind: must be one of "photoGallery", "dashboard", "about" (found the text "photo")'],
    ["a flag as text", (f) => void (loose(f).builderService.enabled = "yes"), 'builderService.enabled: must be true or false (found the text "yes")'],
    ["too many columns", (f) => void (gallery(f).columns = 13), "activities[0].activity.columns: must be 12 or less (found 13)"],
    ["no activities", (f) => void (f.activities = []), "activities: must not be an empty list"],
    // Unknown keys, with the key meant.
    ["a mistyped key", (f) => void (loose(f).colors.primry = loose(f).colors.primary), 'colors: unknown key "primry"; did you mean "primary"?'],
    ["a mistyped top-level key", (f) => void ((f as unknown as Json).titel = "x"), '(file): unknown key "titel"; did you mean "title"?'],
    ["a key like none", (f) => void (loose(f).ratingPrompt.zzzzzz = 1), 'ratingPrompt: unknown key "zzzzzz"'],
    // What the stores and the platforms take.
    ["a version code of 0", (f) => void (f.versionCode = 0), `versionCode: ${VERSION_CODE}`],
    ["a version code over the stores' limit", (f) => void (f.versionCode = 3_000_000_000), `versionCode: ${VERSION_CODE}`],
    ["a fractional version code", (f) => void (f.versionCode = 7.5), "versionCode: must be a whole number (found 7.5)"],
    ["a version name with a suffix", (f) => void (f.appVersion = "1.3.0-beta"), `appVersion: ${VERSION_NAME}`],
    ["a version name of four numbers", (f) => void (f.appVersion = "1.3.0.1"), `appVersion: ${VERSION_NAME}`],
    ["a one-part package name", (f) => void (f.packageName = "wallpapers"), `packageName: ${REVERSE_DOMAIN}`],
    ["a package name with an empty part", (f) => void (f.packageName = "test..wallpapers"), `packageName: ${REVERSE_DOMAIN}`],
    ["a package name with a Java keyword", (f) => void (f.packageName = "test.new.wallpapers"), 'packageName: part "new" is a Java keyword, which Android does not take in a package name'],
    ["a package name with a literal", (f) => void (f.packageName = "test.true.wallpapers"), 'packageName: part "true" is a Java keyword, which Android does not take in a package name'],
    ["a package name with _ (no iOS bundle id)", (f) => void (f.packageName = "test.small_co.wallpapers"), `packageName: part "small_co" ${PART}`],
    ["a package name with - (no Java name)", (f) => void (f.packageName = "test.small-co.wallpapers"), `packageName: part "small-co" ${PART}`],
    ["a package part beginning with a digit", (f) => void (f.packageName = "test.4k.wallpapers"), `packageName: part "4k" ${PART}`],
    ["a store id with a blank", (f) => void (f.ratingPrompt.storeId = "test.small wallpapers"), `ratingPrompt.storeId: ${STORE_ID}`],
    ["a store id that is a name", (f) => void (f.ratingPrompt.storeId = "Small Wallpapers"), `ratingPrompt.storeId: ${STORE_ID}`],
    ["a fractional minimum of days", (f) => void (f.ratingPrompt.minDays = 0.5), "ratingPrompt.minDays: must be a whole number (found 0.5)"],
    ["a huge minimum of days", (f) => void (f.ratingPrompt.minDays = 1e300), `ratingPrompt.minDays: ${DAYS}`],
    ["negative remind days", (f) => void (f.ratingPrompt.remindDays = -1), `ratingPrompt.remindDays: ${DAYS}`],
    ["a developer page that is no address", (f) => void (about(f).developerPage = " mistypeaks.test"), `activities[2].activity.developerPage: ${WEB}`],
    ["a developer page with a blank inside", (f) => void (about(f).developerPage = " https://small .test/"), `activities[2].activity.developerPage: ${WEB}`],
    ["a terms page of another scheme", (f) => void (about(f).termsPage = "ftp://small.test/terms"), `activities[2].activity.termsPage: ${WEB}`],
    ["a plain-http DSN", (f) => void (f.crashReport.dsn = "http://0123abcd@o1.ingest.crash.test/42"), `crashReport.dsn: ${DSN}`],
    ["a DSN without its key", (f) => void (f.crashReport.dsn = "https://o1.ingest.crash.test/42"), `crashReport.dsn: ${DSN}`],
    ["a DSN without its project", (f) => void (f.crashReport.dsn = "https://0123abcd@o1.ingest.crash.test/"), `crashReport.dsn: ${DSN}`],
    ["an empty app title", (f) => void (f.title = ""), "title: must not be empty or blank: it is the app's name on the phone and on the about screen"],
    ["a blank gallery title", (f) => void (gallery(f).title = "  "), "activities[0].activity.title: must not be empty or blank: it is shown in the app bar, on its card and in the drawer"],
    [
      "no about activity",
      (f) => void (f.activities = f.activities.filter((e) => e.activity.kind !== "about")),
      'activities: must hold the about activity (kind "about", route "/about"): every app bar and the drawer offer About',
    ],
  ])("%s is refused", (_name, change, problem) => {
    const file = smallBuild();
    change(file);
    expect(problemsOf(file)).toContain(problem);
  });

  it("lists every problem at once", () => {
    const file = smallBuild();
    (file as unknown as Json).versionCode = "7";
    loose(file).colors.brightness = "dim";
    gallery(file).columns = 0;
    expect(problemsOf(file)).toHaveLength(3);
  });
});

describe("a path in a build file that could lead outside the build", () => {
  const COVER = `activities[0].items.${DASHBOARD}.cover`;
  const IMAGE = "activities[0].activity.pictures[0].image";
  const FILE = "file_1700000000123.jpg";
  const UP = 'must not hold a ".." step (it leads out of its folder)';
  const ABSOLUTE = "must be a relative path inside the build, not an absolute one";
  const BACKSLASH = "must separate folders with /, not \\";
  const ENCODED = "must not hold %-encoded characters (write the characters themselves)";
  it.each<[string, string, string]>([
    [COVER, "../cover.jpg", UP],
    [COVER, `${FOLDER}/../../../secret.jpg`, UP],
    [COVER, `${FOLDER}/a/../../x.jpg`, UP],
    [COVER, `${FOLDER}/%2e%2e/%2e%2e/x.jpg`, ENCODED],
    [COVER, `${FOLDER}/%2E%2E%2Fx.jpg`, ENCODED],
    [COVER, "/etc/cover.jpg", ABSOLUTE],
    [COVER, "C:\\pictures\\cover.jpg", ABSOLUTE],
    [COVER, "\\\\host\\share\\cover.jpg", ABSOLUTE],
    [COVER, `${FOLDER}\\cover.jpg`, BACKSLASH],
    [COVER, `${FOLDER}//cover.jpg`, 'must not hold an empty or "." step'],
    [COVER, `${FOLDER}/./cover.jpg`, 'must not hold an empty or "." step'],
    [COVER, `${FOLDER}/cover.jpg?v=2`, "may hold only letters, digits, '.', '_', '-' and '/' between folders"],
    [COVER, "", "must not be empty"],
    [COVER, "downloaded_assets/elsewhere/cover.jpg", `must lie in the gallery's folder ${FOLDER}/`],
    [IMAGE, `${FOLDER}/../${FOLDER.split("/")[1]}/${FILE}`, UP],
    [IMAGE, `%2e%2e/${FILE}`, ENCODED],
    [IMAGE, `/${FOLDER}/${FILE}`, ABSOLUTE],
    [IMAGE, `${FOLDER}\\${FILE}`, BACKSLASH],
    [IMAGE, `downloaded_assets/photogallery_1700000000_00000000cc/${FILE}`, `must lie in the gallery's folder ${FOLDER}/`],
  ])("%s %j is refused", (field, path, rule) => {
    const file = smallBuild();
    if (field === COVER) card(file).cover = path;
    else gallery(file).pictures[0].image = path;
    expect(problemsOf(file)).toEqual([`${field}: ${rule}`]);
  });

  it("a cover in a folder of its gallery's folder is fine", () => {
    const file = smallBuild();
    card(file).cover = `${FOLDER}/covers/cover-2.jpg`;
    expect(problemsOf(file)).toEqual([]);
  });
});

describe("the key an unknown key most likely meant", () => {
  it.each<[string, string[], string[], string | undefined]>([
    ["cc", ["c", "color"], [], "c"],
    ["Title", ["title", "subtitle"], [], "title"],
    // A key the object lacks wins over an equally near one it has.
    ["colr", ["color", "colour"], ["color"], "colour"],
    ["background", ["primary", "surface"], [], undefined],
  ])("%s among %j (present %j): %s", (key, known, present, meant) => {
    expect(closestKey(key, known, new Set(present))).toBe(meant);
  });
});
