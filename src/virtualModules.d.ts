declare module "virtual:validated-build-file" {
  /** The digest of the build file the bundler validated (see app/config/buildFile.ts). */
  const digest: string;
  export default digest;
  /** The validated file's crash-report settings, for a start-up that gets no valid file. */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module cannot import a relative path
  export const startupReport: import("./root/startupFailure").StartupReportSettings;
}
