import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { relativeAddress } from "./src/platform/assets/web";
import { retryableImports } from "./scripts/retryable-imports.mjs";
import { materialIconGlyphs } from "./scripts/icon-fonts/icon-glyphs.mjs";
import { FONT_FAMILIES } from "./src/app/config/names";
import { BUILD_FILE_IMPORT, buildFileAt, buildName } from "./vite-plugins/buildFile";
import { contentSecurityPolicy } from "./vite-plugins/contentSecurityPolicy";
import { compileHints } from "./vite-plugins/compileHints";
import { preloadBuildFile } from "./vite-plugins/preloadBuildFile";
import { preloadStartUpChunks } from "./vite-plugins/preloadStartUpChunks";
import { validatedBuildFile } from "./vite-plugins/validatedBuildFile";

/** How many of the dashboard's first covers the page asks for ahead of its code (a phone's first screen shows up to 8). */
export const PRELOADED_COVERS = 8;

interface CardItem {
  kind?: string;
  cover?: string;
  titleStyle?: FontNaming;
  subtitleStyle?: FontNaming;
}
interface FontNaming {
  fontFamily?: string;
  fontWeight?: number;
}

/** The items of the start dashboard, in its order. */
function startDashboardItems(build: unknown): CardItem[] {
  type Entry = { activity?: { route?: string; items?: { ownerRoute?: string; itemKey?: string }[] }; items?: Record<string, CardItem> };
  const file = (build ?? {}) as { initialRoute?: string; activities?: Entry[] };
  const entries = file.activities ?? [];
  const byRoute = new Map(entries.map((e) => [e.activity?.route, e]));
  const links = byRoute.get(file.initialRoute)?.activity?.items ?? [];
  return links.map((link) => byRoute.get(link.ownerRoute)?.items?.[link.itemKey ?? ""]).filter((item) => item !== undefined);
}

/**
 * The covers of the first gallery cards of the start dashboard, as the page addresses them: the
 * page can fetch them while its code loads, where the dashboard would ask for them only once
 * it has rendered.
 */
export function firstCovers(build: unknown, count = PRELOADED_COVERS): string[] {
  const covers = startDashboardItems(build)
    .filter((item) => item.kind === "galleryCard" && typeof item.cover === "string")
    .map((item) => item.cover!);
  // Addressed as the asset bundle addresses them, relative to the page.
  return [...new Set(covers)].slice(0, count).map((cover) => `./${relativeAddress(cover)}`);
}

/** The text the page sets before any style of the build's: the document's own font. */
export const DOCUMENT_FONT = { family: "Roboto", weight: 400 } as const;

/**
 * The faces the start dashboard draws its text in: the build's text styles (the title bar and
 * the cards' defaults), the cards' own styles and the document's font, each as "Family weight".
 * Only the families the app embeds count; the others are the system's.
 */
export function firstFonts(build: unknown): string[] {
  const file = (build ?? {}) as { textStyles?: Record<string, FontNaming> };
  const styles = [...Object.values(file.textStyles ?? {}), ...startDashboardItems(build).flatMap((item) => (item.kind === "galleryCard" ? [item.titleStyle, item.subtitleStyle] : []))];
  const faces = styles
    .filter((style) => style?.fontFamily !== undefined && (FONT_FAMILIES as readonly string[]).includes(style.fontFamily))
    .map((style) => `${style!.fontFamily} ${style!.fontWeight ?? 400}`);
  return [...new Set([`${DOCUMENT_FONT.family} ${DOCUMENT_FONT.weight}`, ...faces])];
}

/** The weight CSS font matching picks among those a family has for the one asked for. */
export function matchedWeight(available: readonly number[], wanted: number): number | undefined {
  const sorted = [...available].sort((a, b) => a - b);
  if (sorted.includes(wanted)) return wanted;
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  // Between 400 and 500 the heavier faces up to 500 come first, then the lighter ones.
  if (wanted >= 400 && wanted <= 500) return [...above.filter((w) => w <= 500), ...below, ...above.filter((w) => w > 500)][0];
  return (wanted < 400 ? [...below, ...above] : [...above, ...below])[0];
}

/** Preloads the first covers of the start dashboard. */
export function preloadFirstCovers(): Plugin {
  const buildFile = buildFileAt();
  return {
    name: "preload-first-covers",
    apply: "build",
    configResolved: buildFile.configResolved,
    transformIndexHtml: () =>
      firstCovers(buildFile.data()).map((href) => ({ tag: "link", attrs: { rel: "preload", as: "image", href }, injectTo: "head" as const })),
  };
}

/**
 * Preloads the Latin faces of the start dashboard's fonts. Found only by the first layout, they
 * came in after it: the text was laid out in a system font (whose look-up cost that layout
 * 10-20 ms at full speed) and again when each face arrived.
 */
export function preloadFirstFonts(): Plugin {
  const buildFile = buildFileAt();
  return {
    name: "preload-first-fonts",
    apply: "build",
    configResolved: buildFile.configResolved,
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const faces = new Map<string, { weight: number; fileName: string }[]>();
        for (const item of Object.values(ctx.bundle ?? {})) {
          const face = item.type === "asset" ? item.originalFileNames.map((n) => /\/([a-z]+)-latin-(\d+)-normal\.woff2$/.exec(n)).find(Boolean) : undefined;
          if (!face) continue;
          const family = FONT_FAMILIES.find((f) => f.toLowerCase() === face[1]);
          if (family) faces.set(family, [...(faces.get(family) ?? []), { weight: Number(face[2]), fileName: item.fileName }]);
        }
        const files = firstFonts(buildFile.data()).map((name) => {
          const [family, weight] = name.split(" ");
          const own = faces.get(family) ?? [];
          const matched = matchedWeight(own.map((f) => f.weight), Number(weight));
          const file = own.find((f) => f.weight === matched)?.fileName;
          if (!file) throw new Error(`preload-first-fonts: the build embeds no face of ${family}`);
          return file;
        });
        return [...new Set(files)].map((fileName) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), validatedBuildFile(), preloadStartUpChunks(), compileHints(), preloadBuildFile(), preloadFirstCovers(), preloadFirstFonts(), contentSecurityPolicy(), retryableImports(), materialIconGlyphs()],
  base: "./",
  publicDir: resolve("generated", buildName),
  resolve: {
    alias: [{ find: BUILD_FILE_IMPORT, replacement: resolve("builds", buildName, "app.json") }],
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
    rolldownOptions: {
      output: {
        // React DOM in a file of its own: Chromium compiles each script on a thread of its own
        // while streaming it, and the start-up waits for the last one, which was the whole entry.
        codeSplitting: { groups: [{ name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5180, strictPort: true },
  preview: { host: "127.0.0.1", port: 5181, strictPort: true },
});
