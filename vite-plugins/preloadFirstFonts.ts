import type { Plugin } from "vite";
import { FONT_FAMILIES } from "../src/app/config/names";
import { buildFileAt } from "./buildFile";
import { startDashboardItems, type FontNaming } from "./startDashboard";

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
