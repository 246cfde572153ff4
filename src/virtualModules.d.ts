declare module "virtual:validated-build-file" {
  /** The digest of the build file the bundler validated (see platform/buildFile). */
  const digest: string;
  export default digest;
}
