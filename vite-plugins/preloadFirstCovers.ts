import type { Plugin } from "vite";
import { relativeAddress } from "../src/platform/assets/web";
import { buildFileAt } from "./buildFile";
import { startDashboardItems } from "./startDashboard";

/** How many of the dashboard's first covers the page asks for ahead of its code (a phone's first screen shows up to 8). */
export const PRELOADED_COVERS = 8;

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
