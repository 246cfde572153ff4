export type OsName = "android" | "ios" | "other";

export interface OsIdentity {
  readonly os: OsName;
  // Only Android reports a level; undefined elsewhere or when the device will not say.
  androidSdkLevel(): Promise<number | undefined>;
}
