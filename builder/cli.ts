// Builder commands: `sample` rewrites builds/sample/app.json from its generator; `validate`
// checks a build file; `ensure` validates it and lays out generated/<build>/ when stale.
// Usage: tsx builder/cli.ts <sample|validate|ensure> [--build <name>]
import { writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { BuildFileError } from "../src/app/config/schema.ts";
import { BuilderError, REPO_ROOT, SAMPLE_BUILD, assetsOf, defaultPaths, ensureBuild, loadBuild } from "./ensure.ts";
import { sampleBuildText } from "./sample.ts";

const USAGE = "usage: tsx builder/cli.ts <sample|validate|ensure> [--build <name>]";

function buildName(args: string[]): string {
  const at = args.indexOf("--build");
  if (at === -1) return process.env.APP_BUILD || SAMPLE_BUILD;
  const name = args[at + 1];
  if (!name) throw new BuilderError(`--build needs a name\n${USAGE}`);
  return name;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  const started = performance.now();
  switch (command) {
    case "sample": {
      const path = join(defaultPaths().buildsDir, SAMPLE_BUILD, "app.json");
      await writeFile(path, sampleBuildText());
      console.log(`wrote ${relative(REPO_ROOT, path)}`);
      return;
    }
    case "validate": {
      const build = await loadBuild(buildName(rest));
      const { pictures } = assetsOf(build.file);
      console.log(`${relative(REPO_ROOT, build.path)}: valid (${build.file.activities.length} activities, ${pictures.length} pictures)`);
      return;
    }
    case "ensure": {
      const result = await ensureBuild({ name: buildName(rest) });
      const where = relative(REPO_ROOT, result.outDir);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (result.status === "up-to-date") console.log(`${where}: up to date`);
      else console.log(`${where}: built ${result.pictures} pictures, ${result.covers} covers and their thumbnails (${mb(result.bytes)}) in ${seconds} s`);
      return;
    }
    default:
      throw new BuilderError(USAGE);
  }
}

main(process.argv.slice(2)).catch((e: unknown) => {
  if (e instanceof BuildFileError || e instanceof BuilderError) console.error(e.message);
  else console.error(e);
  process.exit(1);
});
