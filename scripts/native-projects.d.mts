export interface NativeSettings {
  packageName: string;
  title: string;
  versionName: string;
  versionCode: number;
  admobAppIds: { android: string; ios: string } | undefined;
}
export const TRACKING_USAGE: string;
export const PHOTO_LIBRARY_ADD_USAGE: string;
export const ANDROID_QUERIES: [action: string, scheme: string][];
export const IOS_QUERY_SCHEMES: string[];
export function nativeSettings(build: unknown): NativeSettings;
export function readBuild(path: string): Promise<NativeSettings>;
export function androidManifest(xml: string, s: NativeSettings): string;
export function androidQueries(xml: string): string;
export function missingQueries(xml: string): [action: string, scheme: string][];
export function missingEntries(manifest: string, plist: string): string[];
export function androidGradle(text: string, s: NativeSettings): string;
export function androidStrings(xml: string, s: NativeSettings): string;
export function iosInfoPlist(xml: string, s: NativeSettings): string;
export function iosProject(pbx: string, s: NativeSettings): string;
export function capacitorPlugins(
  dependencies: Record<string, string>,
  readPackage: (name: string) => { capacitor?: { android?: unknown; ios?: unknown } } | undefined,
): { android: string[]; ios: string[] };
export function missingRegistrations(plugins: { android: string[]; ios: string[] }, androidPluginsJson: string, iosPackageSwift: string): { android: string[]; ios: string[] };
