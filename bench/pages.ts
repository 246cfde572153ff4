// The pages the gallery scenarios open, and how each is opened: our app through the
// dashboard's first gallery card, a peer page through its "Open gallery" button. Every page
// shows the same bench build's pictures.
import { viewerAsset } from "../src/app/config/assets";
import { dirname } from "node:path";
import type { Page } from "@playwright/test";
import type { BenchBuild, PeerName } from "./builds";

export type PageName = "ours" | PeerName;

export const PAGE_TITLES: Record<PageName, string> = {
  ours: "our app",
  album: "react-photo-album + yet-another-react-lightbox",
  photoswipe: "PhotoSwipe 5 gallery",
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

const PEER_GRIDS: Record<PeerName, string> = { album: ".react-photo-album", photoswipe: "#gallery" };
const PEER_TILES: Record<PeerName, string> = { album: ".react-photo-album--photo", photoswipe: "a" };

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

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** URL paths of the gallery's thumbnails, as a regular expression. */
export const thumbnailPattern = (build: BenchBuild) => `^/${escape(dirname(build.pictures[0].thumb))}/file_\\d{13}\\.jpg$`;

/** URL paths of the gallery's full pictures. */
export const picturePattern = (build: BenchBuild) => `^/${escape(dirname(build.pictures[0].src))}/file_\\d{13}\\.jpg$`;

export const tileSelector = (build: BenchBuild, index: number) => `[aria-label="${build.pictures[index].label}"]`;
/** What our viewer shows of a picture: its viewer-size copy when it is larger than a phone screen. */
export const picturePath = (build: BenchBuild, index: number) => {
  const { src, width, height } = build.pictures[index];
  return `/${viewerAsset({ image: src, width, height })}`;
};
