export const BUILD_FILE_INVALID = "The build file is not valid";

/** A build file that fails validation: each problem names the field and the rule it breaks. */
export class BuildFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`${BUILD_FILE_INVALID}:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.name = "BuildFileError";
  }
}
