declare module "virtual:validated-build-file" {
  /** The digest of the build file the bundler validated (see app/config/buildFile.ts). */
  const digest: string;
  export default digest;
}
