// Sample picture content: a misty mountain scene drawn as SVG and rendered by sharp, seeded
// by the picture's id so that every picture differs and every run gives the same files.
import sharp, { type Sharp } from "sharp";
import { type DerivedFormat, VIEWER_MAX_PX } from "../src/app/config/assets.ts";
import { intBetween, seededRandom, seedOf, type Random } from "./random.ts";

export const PICTURE_JPEG_QUALITY = 80;
export const THUMBNAIL_SHORT_SIDE_PX = 360;
export const THUMBNAIL_JPEG_QUALITY = 78;
export const VIEWER_JPEG_QUALITY = 85;
// Chosen by SSIM against the resized pixels: at 85 the sample's WebP thumbnails score 0.992
// where their JPEGs score 0.993, at half their bytes; viewer copies keep the same setting.
export const THUMBNAIL_WEBP_QUALITY = 85;
export const VIEWER_WEBP_QUALITY = 85;
export const COVER_SIZE_PX = { width: 1080, height: 720 } as const;

const hsl = (h: number, s: number, l: number) => `hsl(${h.toFixed(1)},${s.toFixed(1)}%,${l.toFixed(1)}%)`;

function ridge(random: Random, width: number, height: number, baseY: number, amplitude: number): string {
  const steps = intBetween(random, 5, 9);
  const points: string[] = [`0,${height}`];
  for (let i = 0; i <= steps; i++) {
    const x = (width * i) / steps + (i > 0 && i < steps ? (random() - 0.5) * (width / steps) * 0.6 : 0);
    const y = baseY - random() * amplitude;
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  points.push(`${width},${height}`);
  return points.join(" ");
}

/** The scene as SVG text; `label` (if any) is drawn small in a corner. */
export function sceneSvg(seed: string, width: number, height: number, label?: string): string {
  const random = seededRandom(seedOf(seed));
  const hue = random() * 360;
  const skyTop = hsl(hue, 45 + random() * 25, 28 + random() * 18);
  const skyBottom = hsl((hue + 25 + random() * 40) % 360, 55 + random() * 30, 72 + random() * 14);
  const sunX = width * (0.2 + random() * 0.6);
  const sunY = height * (0.18 + random() * 0.22);
  const sunR = Math.min(width, height) * (0.08 + random() * 0.08);
  const layers = intBetween(random, 3, 5);
  const ridgeHue = (hue + 180 + (random() - 0.5) * 60) % 360;
  const shapes: string[] = [];
  for (let i = 0; i < layers; i++) {
    const depth = i / (layers - 1);
    const baseY = height * (0.5 + depth * 0.35);
    const fill = hsl(ridgeHue, 20 + depth * 25, 62 - depth * 45);
    shapes.push(`<polygon points="${ridge(random, width, height, baseY, height * (0.22 - depth * 0.1))}" fill="${fill}"/>`);
    shapes.push(`<rect x="0" y="${(baseY - height * 0.06).toFixed(1)}" width="${width}" height="${(height * 0.16).toFixed(1)}" fill="url(#mist)" opacity="${(0.4 - depth * 0.3).toFixed(2)}"/>`);
  }
  const fontPx = Math.round(Math.min(width, height) * 0.035);
  const text = label
    ? `<text x="${width - fontPx}" y="${height - fontPx}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="${fontPx}" fill="#ffffff" fill-opacity="0.7">${label}</text>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="0.6"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="#fff8e8" stop-opacity="0.95"/><stop offset="0.35" stop-color="#fff3d6" stop-opacity="0.6"/><stop offset="1" stop-color="#fff3d6" stop-opacity="0"/></radialGradient>
<linearGradient id="mist" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="1"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${(sunR * 3).toFixed(1)}" fill="url(#sun)"/>
${shapes.join("\n")}
${text}
</svg>`;
}

export async function renderScene(seed: string, width: number, height: number, label?: string): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(seed, width, height, label)))
    .jpeg({ quality: PICTURE_JPEG_QUALITY, progressive: true })
    .toBuffer();
}

/** One file per derived format, all of the same pixels. */
export type DerivedFiles = Record<DerivedFormat, Buffer>;

type Encoders = Record<DerivedFormat, (image: Sharp) => Sharp>;

const THUMBNAIL_ENCODERS: Encoders = {
  jpeg: (image) => image.jpeg({ quality: THUMBNAIL_JPEG_QUALITY }),
  webp: (image) => image.webp({ quality: THUMBNAIL_WEBP_QUALITY }),
};

const VIEWER_ENCODERS: Encoders = {
  jpeg: (image) => image.jpeg({ quality: VIEWER_JPEG_QUALITY, progressive: true }),
  webp: (image) => image.webp({ quality: VIEWER_WEBP_QUALITY }),
};

// Decoding and resizing cost more than encoding: done once, and each format encodes the result.
async function encodeEach(resized: Sharp, encoders: Encoders): Promise<DerivedFiles> {
  const { data, info } = await resized.raw().toBuffer({ resolveWithObject: true });
  const pixels = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const [jpeg, webp] = await Promise.all([encoders.jpeg(pixels()).toBuffer(), encoders.webp(pixels()).toBuffer()]);
  return { jpeg, webp };
}

const thumbnailOf = (input: Buffer | string) =>
  sharp(input)
    .rotate()
    .resize({ width: THUMBNAIL_SHORT_SIDE_PX, height: THUMBNAIL_SHORT_SIDE_PX, fit: "outside", withoutEnlargement: true });

// A centred square of the picture at `sidePx`, or at its short side when that is smaller.
async function gridThumbnailOf(input: Buffer | string, sidePx: number): Promise<Sharp> {
  const { autoOrient } = await sharp(input).metadata();
  const side = Math.min(sidePx, autoOrient.width, autoOrient.height);
  return sharp(input).rotate().resize({ width: side, height: side, fit: "cover", position: "centre" });
}

async function viewerCopyOf(input: Buffer | string): Promise<Sharp> {
  const meta = await sharp(input).metadata();
  const landscape = meta.autoOrient.width > meta.autoOrient.height;
  const box = landscape ? { width: VIEWER_MAX_PX.long, height: VIEWER_MAX_PX.short } : { width: VIEWER_MAX_PX.short, height: VIEWER_MAX_PX.long };
  return sharp(input).rotate().resize({ ...box, fit: "inside", withoutEnlargement: true });
}

/** Full-shape thumbnails, JPEG and WebP, whose short side is THUMBNAIL_SHORT_SIDE_PX, never enlarged. */
export async function makeThumbnails(input: Buffer | string): Promise<DerivedFiles> {
  return encodeEach(thumbnailOf(input), THUMBNAIL_ENCODERS);
}

/** The grid's square thumbnails, JPEG and WebP: a centred square of side `sidePx`, or of the picture's short side when that is smaller. */
export async function makeGridThumbnails(input: Buffer | string, sidePx: number): Promise<DerivedFiles> {
  return encodeEach(await gridThumbnailOf(input, sidePx), THUMBNAIL_ENCODERS);
}

/** The JPEG full-shape thumbnail alone. */
export async function makeThumbnail(input: Buffer | string): Promise<Buffer> {
  return THUMBNAIL_ENCODERS.jpeg(thumbnailOf(input)).toBuffer();
}

/** Viewer-size copies of a picture larger than a phone screen, JPEG and WebP, inside VIEWER_MAX_PX, never enlarged. */
export async function makeViewerCopies(input: Buffer | string): Promise<DerivedFiles> {
  return encodeEach(await viewerCopyOf(input), VIEWER_ENCODERS);
}

/** The JPEG viewer-size copy alone. */
export async function makeViewerCopy(input: Buffer | string): Promise<Buffer> {
  return VIEWER_ENCODERS.jpeg(await viewerCopyOf(input)).toBuffer();
}
