// The AppConfig: the one root record of a build, made once at start-up from the validated build
// file and read-only afterwards (the dashboard's item cache is its only run-time state).
import { type Argb, parseArgb } from "../theme/colors";
import { type AppTheme, activityTheme, baseTheme, type CardShape, type IconStyle, type ThemeColors } from "../theme/theme";
import { TEXT_STYLE_NAMES, type TextStyle, type TextStyleSet } from "../theme/textStyles";
import type { ActivityData, BuildFile, IconRefData, IconStyleData, ShapeData, TextStyleData } from "./schema";
import { ABOUT_ROUTE } from "./names";

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5_Solid" | "MaterialIcons";
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface AppBarActionDef {
  readonly title: string;
  readonly icon: IconRef;
  readonly route: string;
}

export interface BottomNavigationEntry {
  readonly title: string;
  readonly icon: IconRef;
  readonly route: string;
}

export interface PictureItem {
  readonly image: string;
  readonly id: string;
  readonly description: string;
  readonly fileName: string;
  readonly width?: number;
  readonly height?: number;
}

/** One page of pictures from a content source; galleries have no paging metadata. */
export class ContentSourceResponse {
  constructor(
    readonly data: readonly PictureItem[],
    readonly meta?: unknown,
  ) {}
}

export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
}

/** A gallery's fixed list of pictures, served as one page. */
export class GalleryContentSource implements ContentSource {
  readonly pictures: readonly PictureItem[];
  constructor(pictures: readonly PictureItem[]) {
    this.pictures = Object.freeze(pictures.map((p) => Object.freeze({ ...p })));
  }

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve(new ContentSourceResponse(this.pictures));
  }
}

/** The run-time type names of the three activity kinds; stable texts, reported with navigations. */
export type ActivityKind = "DashboardActivity" | "PhotoGalleryActivity" | "AboutActivity";

interface ActivityCommon {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationMode: string;
  /** The activity's own theme, or undefined to use the AppConfig theme. */
  readonly theme: AppTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeNetworks: readonly string[] | undefined;
  readonly bottomNavigation: readonly BottomNavigationEntry[];
}

export interface PhotoGalleryActivity extends ActivityCommon {
  readonly kind: "PhotoGalleryActivity";
  readonly actions: readonly AppBarActionDef[];
  readonly pictures: GalleryContentSource;
  readonly columns: number;
  readonly tileStyle: "imageOnly";
}

export interface NavigationLink {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface DashboardActivity extends ActivityCommon {
  readonly kind: "DashboardActivity";
  readonly actions: readonly AppBarActionDef[];
  readonly items: readonly NavigationLink[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityCommon {
  readonly kind: "AboutActivity";
  readonly aboutActions: readonly AppBarActionDef[];
  readonly developerName: string;
  readonly developerPage: string;
  readonly aboutText: string;
  readonly termsPage: string;
}

export type Activity = PhotoGalleryActivity | DashboardActivity | AboutActivity;

export interface GridSpan {
  readonly columns: number;
  readonly rows: number;
}

export interface GalleryCard {
  readonly kind: "GalleryCard";
  readonly activity: PhotoGalleryActivity;
  readonly title: string;
  readonly subtitle: string;
  readonly cover: string;
  readonly count: string;
  readonly color: Argb;
  readonly iconStyle: IconStyle;
  readonly titleStyle: TextStyle | undefined;
  readonly subtitleStyle: TextStyle | undefined;
  readonly textPanelColor: Argb;
  readonly margin: number;
  readonly shape: CardShape;
  readonly span: GridSpan;
}

export interface NativeAdCard {
  readonly kind: "NativeAdCard";
  readonly activity: DashboardActivity;
  readonly key: string;
  readonly color: Argb;
  readonly margin: number;
  readonly shape: CardShape;
  readonly span: GridSpan;
}

export type DashboardItem = GalleryCard | NativeAdCard;

export const GALLERY_CARD_SPAN: GridSpan = Object.freeze({ columns: 1, rows: 2.0 });
export const NATIVE_CARD_SPAN: GridSpan = Object.freeze({ columns: 2, rows: 1.0 });

export interface ActivityEntry {
  /** Items this activity contributes to other screens, by key. */
  readonly items: ReadonlyMap<string, DashboardItem>;
  readonly activity: Activity;
}

export type DrawerEntry =
  | { readonly kind: "activity"; readonly activity: Activity }
  | { readonly kind: "divider"; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerMenu {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AdUnitId {
  readonly unitId: string;
}

export interface BuilderServiceSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

/** A dashboard link that names a missing owner or key: a fault of the build, not of the user. */
export class ConfigurationFaultError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigurationFaultError";
  }
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly colors: ThemeColors;
  readonly drawer: DrawerMenu;
  readonly interstitialUnits: readonly AdUnitId[];
  readonly bannerUnits: readonly AdUnitId[];
  readonly nativeUnits: readonly AdUnitId[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceSettings;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly ratingPrompt: RatingSettings;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
  /** Host probed by the connectivity watch of a gallery. */
  readonly connectivityProbeHost: string;
  findEntry(route: string): ActivityEntry | undefined;
  /** The dashboard's items, resolved from its links once and then kept. */
  resolvedItems(dashboard: DashboardActivity): readonly DashboardItem[];
}

export function appBarActions(activity: Activity): readonly AppBarActionDef[] {
  return activity.kind === "AboutActivity" ? activity.aboutActions : activity.actions;
}

/** "null" and every other unknown mode behave as "backButton". */
export function effectiveNavigationMode(activity: Activity): "drawer" | "none" | "backButton" {
  return activity.navigationMode === "drawer" || activity.navigationMode === "none" ? activity.navigationMode : "backButton";
}

const colourOf = parseArgb;
const iconRef = (d: IconRefData): IconRef => Object.freeze({ ...d });
const shape = (d: ShapeData): CardShape => Object.freeze({ radius: d.radius, borderWidth: d.borderWidth, borderColor: colourOf(d.borderColor) });
const iconStyle = (d: IconStyleData): IconStyle => Object.freeze({ color: colourOf(d.color), size: d.size, opacity: d.opacity });

function textStyle(d: TextStyleData): TextStyle {
  const { color, ...rest } = d;
  return Object.freeze(color === undefined ? { ...rest } : { ...rest, color: colourOf(color) });
}

function themeColors(d: BuildFile["colors"]): ThemeColors {
  const { brightness, ...colours } = d;
  return Object.freeze({
    ...(Object.fromEntries(Object.entries(colours).map(([k, v]) => [k, colourOf(v)])) as Omit<ThemeColors, "brightness">),
    brightness,
  });
}

function lazy<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/** Builds the AppConfig from a validated build file. */
export function buildAppConfig(file: BuildFile): AppConfig {
  const colors = themeColors(file.colors);
  const styles = Object.freeze(Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, textStyle(file.textStyles[n])]))) as TextStyleSet;
  const getBaseTheme = lazy(() => baseTheme(colors, styles, iconStyle(file.iconStyle), shape(file.cardShape)));

  function activity(d: ActivityData): Activity {
    const ownTheme = d.theme === undefined ? undefined : lazy(() => activityTheme(getBaseTheme(), colors, d.theme?.cardShape && shape(d.theme.cardShape)));
    const common = {
      route: d.route,
      icon: iconRef(d.icon),
      title: d.title,
      subtitle: d.subtitle,
      description: d.description,
      keywords: Object.freeze([...d.keywords]),
      navigationMode: d.navigationMode,
      bannerEnabled: d.bannerEnabled,
      bannerNetworks: Object.freeze([...d.bannerNetworks]),
      interstitialNetworks: Object.freeze([...d.interstitialNetworks]),
      nativeNetworks: d.nativeNetworks && Object.freeze([...d.nativeNetworks]),
      bottomNavigation: Object.freeze(d.bottomNavigation.map((b) => Object.freeze({ ...b, icon: iconRef(b.icon) }))),
    };
    const actions = (list: readonly { title: string; icon: IconRefData; route: string }[]) =>
      Object.freeze(list.map((a) => Object.freeze({ ...a, icon: iconRef(a.icon) })));
    switch (d.kind) {
      case "photoGallery":
        return themed(ownTheme, {
          ...common,
          kind: "PhotoGalleryActivity" as const,
          actions: actions(d.actions),
          pictures: new GalleryContentSource(d.pictures),
          columns: d.columns,
          tileStyle: d.tileStyle,
        });
      case "dashboard":
        return themed(ownTheme, {
          ...common,
          kind: "DashboardActivity" as const,
          actions: actions(d.actions),
          items: Object.freeze(d.items.map((l) => Object.freeze({ ...l }))),
          columns: d.columns,
        });
      case "about":
        return themed(ownTheme, {
          ...common,
          kind: "AboutActivity" as const,
          aboutActions: actions(d.aboutActions),
          developerName: d.developerName,
          developerPage: d.developerPage,
          aboutText: d.aboutText,
          termsPage: d.termsPage,
        });
    }
  }

  const entries: ActivityEntry[] = file.activities.map((e) => {
    const act = activity(e.activity);
    const items = new Map<string, DashboardItem>();
    for (const [key, item] of Object.entries(e.items)) {
      if (item.kind === "galleryCard" && act.kind === "PhotoGalleryActivity") {
        items.set(
          key,
          Object.freeze({
            kind: "GalleryCard",
            activity: act,
            title: act.title,
            subtitle: act.subtitle,
            cover: item.cover,
            count: String(act.pictures.pictures.length),
            color: colourOf(item.color),
            iconStyle: iconStyle(item.iconStyle),
            titleStyle: item.titleStyle && textStyle(item.titleStyle),
            subtitleStyle: item.subtitleStyle && textStyle(item.subtitleStyle),
            textPanelColor: colourOf(item.textPanelColor),
            margin: item.margin,
            shape: shape(item.shape),
            span: GALLERY_CARD_SPAN,
          }),
        );
      } else if (item.kind === "nativeAdCard" && act.kind === "DashboardActivity") {
        items.set(
          key,
          Object.freeze({ kind: "NativeAdCard", activity: act, key, color: colourOf(item.color), margin: item.margin, shape: shape(item.shape), span: NATIVE_CARD_SPAN }),
        );
      } else {
        throw new ConfigurationFaultError(`${act.route} cannot contribute a ${item.kind} under ${key}`);
      }
    }
    return Object.freeze({ items, activity: act });
  });

  const findEntry = (route: string) => entries.find((e) => e.activity.route === route);
  const itemCaches = new WeakMap<DashboardActivity, readonly DashboardItem[]>();

  const drawerEntries: DrawerEntry[] = file.drawer.entries.map((e) => {
    if (e.kind === "divider") return Object.freeze({ ...e });
    const target = findEntry(e.route);
    if (!target) throw new ConfigurationFaultError(`The drawer names no activity: ${e.route}`);
    return Object.freeze({ kind: "activity" as const, activity: target.activity });
  });

  const units = (list: readonly { unitId: string }[]) => Object.freeze(list.map((u) => Object.freeze({ unitId: u.unitId })));

  return Object.freeze({
    title: file.title,
    appVersion: file.appVersion,
    versionCode: file.versionCode,
    packageName: file.packageName,
    builderVersion: file.builderVersion,
    activities: Object.freeze(entries),
    get theme() {
      return getBaseTheme();
    },
    colors,
    drawer: Object.freeze({ entries: Object.freeze(drawerEntries), headerTitle: file.drawer.headerTitle, headerSubtitle: file.drawer.headerSubtitle }),
    interstitialUnits: units(file.interstitialUnits),
    bannerUnits: units(file.bannerUnits),
    nativeUnits: units(file.nativeUnits),
    interstitialDelay: file.interstitialDelay,
    initialRoute: file.initialRoute,
    builderService: Object.freeze({ ...file.builderService }),
    analyticsAndroidKey: file.analyticsAndroidKey,
    analyticsIosKey: file.analyticsIosKey,
    ratingPrompt: Object.freeze({ ...file.ratingPrompt }),
    crashReport: Object.freeze({ ...file.crashReport }),
    projectId: file.projectId,
    connectivityProbeHost: file.connectivityProbeHost ?? new URL(file.builderService.baseUrl).hostname,
    findEntry,
    resolvedItems(dashboard: DashboardActivity) {
      const cached = itemCaches.get(dashboard);
      if (cached) return cached;
      const resolved = Object.freeze(
        dashboard.items.map((link) => {
          const item = findEntry(link.ownerRoute)?.items.get(link.itemKey);
          if (!item) throw new ConfigurationFaultError(`The dashboard links to a missing item: ${link.ownerRoute} / ${link.itemKey}`);
          return item;
        }),
      );
      itemCaches.set(dashboard, resolved);
      return resolved;
    },
  });
}

// The activity theme is built on first use, then shared.
function themed<T extends object>(theme: (() => AppTheme) | undefined, record: T): T & { readonly theme: AppTheme | undefined } {
  Object.defineProperty(record, "theme", { get: () => theme?.(), enumerable: true });
  return Object.freeze(record) as T & { readonly theme: AppTheme | undefined };
}

export { ABOUT_ROUTE };
