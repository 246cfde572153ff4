// The pages the gallery scenarios open, and how each is opened: our app through the
// dashboard's first gallery card, a peer page through its "Open gallery" button. Every page
// shows the same bench build's pictures.
import { viewerAsset } from "../src/app/config/assets";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import type { BenchBuild, PeerName } from "./builds";

export type PageName = "ours" | PeerName;

export const PAGE_TITLES: Record<PageName, string> = {
  ours: "our app",
  album: "react-photo-album + yet-another-react-lightbox",
  photoswipe: "PhotoSwipe 5 gallery",
  virtual: "TanStack Virtual grid",
};

export interface GalleryPage {
  name: PageName;
  url: string;
  /** Waits until the page can take the tap that opens its gallery. */
  ready(page: Page): Promise<void>;
  openSelector: string;
  /** The grid's element and its tiles. */
  gridSelector: string;
  tileSelector: string;
}

const READY_TIMEOUT_MS = 30_000;

export function ourPage(url: string): GalleryPage {
  return {
    name: "ours",
    url,
    ready: async (page) =>
      void (await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0, undefined, { polling: 50, timeout: READY_TIMEOUT_MS })),
    openSelector: '[role="list"][aria-label="Galleries"] button',
    gridSelector: '[role="list"][aria-label="Pictures"]',
    tileSelector: '[role="list"][aria-label="Pictures"] [role="listitem"]',
  };
}

const PEER_GRIDS: Record<PeerName, string> = { album: ".react-photo-album", photoswipe: "#gallery", virtual: "#gallery" };
const PEER_TILES: Record<PeerName, string> = { album: ".react-photo-album--photo", photoswipe: "a", virtual: "button" };

export function peerPage(name: PeerName, url: string): GalleryPage {
  return {
    name,
    url,
    ready: async (page) => void (await page.locator("button.open").waitFor({ state: "visible", timeout: READY_TIMEOUT_MS })),
    openSelector: "button.open",
    gridSelector: PEER_GRIDS[name],
    tileSelector: `${PEER_GRIDS[name]} ${PEER_TILES[name]}`,
  };
}

/** One album of the react-photo-album page's first view, taken from a dashboard card. */
export interface PeerAlbum {
  title: string;
  cover: string;
  width: number;
  height: number;
  count: number;
}

interface BuildFileCards {
  initialRoute: string;
  activities: {
    activity: { route: string; title: string; items?: { ownerRoute: string }[]; pictures?: unknown[] };
    /** A gallery's cards, by the dashboard that shows them. */
    items?: Record<string, { kind?: string; cover?: string }>;
  }[];
}

/**
 * The albums of our dashboard in the bench build: one per gallery card, in card order, with the
 * same cover file, so that both first views decode the same pictures.
 */
export async function dashboardAlbums(build: BenchBuild): Promise<PeerAlbum[]> {
  const data = JSON.parse(readFileSync(join(dirname(build.appDir), "app.json"), "utf8")) as BuildFileCards;
  const byRoute = new Map(data.activities.map((a) => [a.activity.route, a]));
  const albums: PeerAlbum[] = [];
  for (const { ownerRoute } of byRoute.get(data.initialRoute)?.activity.items ?? []) {
    const entry = byRoute.get(ownerRoute);
    const card = entry?.items?.[data.initialRoute];
    const gallery = entry?.activity;
    if (!gallery || card?.kind !== "galleryCard" || !card.cover) continue;
    const meta = await sharp(join(dirname(build.appDir), "public", card.cover)).metadata();
    albums.push({ title: gallery.title, cover: `/${card.cover}`, width: meta.width ?? 0, height: meta.height ?? 0, count: gallery.pictures?.length ?? 0 });
  }
  if (albums.length === 0) throw new Error(`no gallery card on the dashboard of ${build.name}`);
  return albums;
}

/** The react-photo-album page with a first view of albums; its first album is the bench build's gallery. */
export function albumListPage(url: string, albums: PeerAlbum[]): GalleryPage {
  return {
    name: "album",
    url: `${url}?albums=${encodeURIComponent(JSON.stringify(albums))}`,
    ready: async (page) => void (await page.locator(ALBUM_LIST_TILES).first().waitFor({ state: "visible", timeout: READY_TIMEOUT_MS })),
    openSelector: ALBUM_LIST_TILES,
    gridSelector: PEER_GRIDS.album,
    tileSelector: `${PEER_GRIDS.album} ${PEER_TILES.album}`,
  };
}

const ALBUM_LIST_TILES = `section[aria-label="Albums"] ${PEER_TILES.album}`;

/** URL paths of the albums' covers (our dashboard's covers), as a regular expression. */
export const coverPattern = (albums: PeerAlbum[]) => `^(${albums.map((a) => escape(a.cover)).join("|")})$`;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** URL paths of the gallery's thumbnails, as a regular expression: our square ones and the peers' full-shape ones. */
export const thumbnailPattern = (build: BenchBuild) =>
  `^/(${escape(dirname(build.pictures[0].grid))}|${escape(dirname(build.pictures[0].thumb))})/file_\\d{13}\\.jpg$`;

/** URL paths of the gallery's full pictures. */
export const picturePattern = (build: BenchBuild) => `^/${escape(dirname(build.pictures[0].src))}/file_\\d{13}\\.jpg$`;

export const tileSelector = (build: BenchBuild, index: number) => `[aria-label="${build.pictures[index].label}"]`;
/** What our viewer shows of a picture: its viewer-size copy when it is larger than a phone screen. */
export const picturePath = (build: BenchBuild, index: number) => {
  const { src, width, height } = build.pictures[index];
  return `/${viewerAsset({ image: src, width, height })}`;
};
