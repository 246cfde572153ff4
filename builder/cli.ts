// Builder commands: `sample` rewrites builds/sample/app.json from its generator; `validate`
// checks a build file; `ensure` validates it and lays out generated/<build>/ when stale;
// `new-build` makes builds/<name>/ from a folder of pictures, one subfolder per gallery.
// `--root <dir>` puts builds/ and generated/ under another folder (tests keep theirs out of the tree).
import { writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { BuildFileError } from "../src/app/config/schema.ts";
import { BuilderError, REPO_ROOT, SAMPLE_BUILD, assetsOf, defaultPaths, ensureBuild, loadBuild, type BuildPaths } from "./ensure.ts";
import { newBuild } from "./newBuild.ts";
import { sampleBuildText } from "./sample.ts";

const USAGE = `usage: tsx builder/cli.ts <sample|validate|ensure> [--build <name>] [--root <dir>]
       tsx builder/cli.ts new-build <folder> [--name <build name>] [--title <text>] [--package <id>] [--developer <name>] [--replace] [--root <dir>]
       (--replace refreshes an existing build's galleries and pictures from the folder and keeps every other value)`;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const shown = (path: string) => relative(process.cwd(), path) || ".";

function parse(args: string[]) {
  try {
    return parseArgs({
      args,
      allowPositionals: true,
      options: {
        build: { type: "string" },
        root: { type: "string" },
        name: { type: "string" },
        title: { type: "string" },
        package: { type: "string" },
        developer: { type: "string" },
        replace: { type: "boolean" },
      },
    });
  } catch (e) {
    throw new BuilderError(`${(e as Error).message}\n${USAGE}`);
  }
}

async function main(args: string[]): Promise<void> {
  const { positionals, values } = parse(args);
  const [command, ...rest] = positionals;
  const paths: BuildPaths = values.root ? { buildsDir: resolve(values.root, "builds"), generatedDir: resolve(values.root, "generated") } : defaultPaths();
  const name = values.build || process.env.APP_BUILD || SAMPLE_BUILD;
  const started = performance.now();
  if (command !== "new-build" && rest.length > 0) throw new BuilderError(USAGE);
  switch (command) {
    case "sample": {
      const path = join(defaultPaths().buildsDir, SAMPLE_BUILD, "app.json");
      await writeFile(path, sampleBuildText());
      console.log(`wrote ${relative(REPO_ROOT, path)}`);
      return;
    }
    case "validate": {
      const build = await loadBuild(name, paths);
      const { pictures } = assetsOf(build.file);
      console.log(`${shown(build.path)}: valid (${build.file.activities.length} activities, ${pictures.length} pictures)`);
      return;
    }
    case "ensure": {
      const result = await ensureBuild({ name, paths });
      const where = shown(result.outDir);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (result.status === "up-to-date") console.log(`${where}: up to date`);
      else console.log(`${where}: built ${result.pictures} pictures, ${result.covers} covers and their thumbnails (${mb(result.bytes)}) in ${seconds} s`);
      return;
    }
    case "new-build": {
      if (rest.length !== 1) throw new BuilderError(`new-build needs one folder\n${USAGE}`);
      const result = await newBuild({
        folder: rest[0],
        name: values.name,
        title: values.title,
        packageName: values.package,
        developer: values.developer,
        replace: values.replace,
        paths,
      });
      const file = shown(join(result.dir, "app.json"));
      console.log(`wrote ${file} and its pictures: ${result.galleries} galleries, ${result.pictures} pictures`);
      for (const note of result.notes) console.log(`  - ${note}`);
      if (result.replaced) {
        const changed = result.changes.length > 0 ? ":" : ": no gallery or picture changed.";
        console.log(`\nRefreshed from the folder, every other value of the build kept${changed}`);
        for (const line of result.changes) console.log(`  - ${line}`);
      }
      if (result.toFix.length > 0) {
        console.log(`\nFix these values in ${file} (kept as they were; the build fails until they are fixed):`);
        for (const line of result.toFix) console.log(`  - ${line}`);
      }
      if (result.toFill.length > 0) {
        console.log(`\nFill in these values in ${file} (each holds "FILL-ME" now; the build fails until they are filled in):`);
        for (const line of result.toFill) console.log(`  - ${line}`);
      }
      console.log(`\nThen: npm start -- --build ${result.name}`);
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
