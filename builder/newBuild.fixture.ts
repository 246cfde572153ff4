// Test support for new-build: a small folder of pictures made with sharp, and `.test` values for
// every placeholder a generated build holds. Used by builder/newBuild.test.ts and the browser
// journey on a generated build.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import sharp from "sharp";

export type FixturePicture = { width: number; height: number; format: "jpeg" | "png" | "webp" | "gif" | "tiff" | "avif"; colour: string; orientation?: number };

/** Three galleries in name order ("2 …" before "10 …"), every format sharp writes, one picture larger than a phone screen. */
export const FIXTURE_GALLERIES: Record<string, Record<string, FixturePicture>> = {
  "2 Sea": {
    "b.png": { width: 60, height: 120, format: "png", colour: "#2266aa" },
    "a.jpg": { width: 3400, height: 1700, format: "jpeg", colour: "#aa6622" },
    "c.webp": { width: 50, height: 90, format: "webp", colour: "#22aa66" },
    "cover.png": { width: 80, height: 40, format: "png", colour: "#000088" },
  },
  "10 Hills": {
    // Stored 40 × 20 and turned upright by its EXIF orientation: 20 × 40 as shown.
    "turned.jpg": { width: 40, height: 20, format: "jpeg", colour: "#884422", orientation: 6 },
    "anim.gif": { width: 30, height: 30, format: "gif", colour: "#aa22aa" },
  },
  Woods: {
    "x.tiff": { width: 32, height: 48, format: "tiff", colour: "#446600" },
    "y.avif": { width: 48, height: 32, format: "avif", colour: "#006644" },
  },
};

export async function pictureBytes(p: FixturePicture): Promise<Buffer> {
  const image = sharp({ create: { width: p.width, height: p.height, channels: 3, background: p.colour } });
  const encoded = image.toFormat(p.format);
  return (p.orientation ? encoded.withMetadata({ orientation: p.orientation }) : encoded).toBuffer();
}

/** Writes `galleries` under `folder`; a Buffer or text value is written as it is. */
export async function writePictureFolder(folder: string, galleries: Record<string, Record<string, FixturePicture | Buffer | string>> = FIXTURE_GALLERIES): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const [gallery, files] of Object.entries(galleries)) {
    await mkdir(join(folder, gallery), { recursive: true });
    for (const [name, content] of Object.entries(files)) {
      const to = join(folder, gallery, name);
      await mkdir(dirname(to), { recursive: true });
      await writeFile(to, typeof content === "string" || Buffer.isBuffer(content) ? content : await pictureBytes(content));
    }
  }
}

/** A value for each placeholder of a generated build, under `.test` hosts, in the forms the schema wants. */
export const TEST_FILL_INS: Record<string, string> = {
  packageName: "test.newbuild.wallpapers",
  projectId: "1234567",
  analyticsAndroidKey: "ANDROIDKEY0123456789",
  analyticsIosKey: "IOSKEY01234567890123",
  "activities.about.activity.developerName": "New Build Studio",
  "activities.about.activity.developerPage": " https://newbuild.test/",
  "activities.about.activity.termsPage": " https://newbuild.test/terms",
  "interstitialUnits.0.unitId": "ca-app-pub-0000000000000000/0000000001",
  "bannerUnits.0.unitId": "ca-app-pub-0000000000000000/0000000002",
  "nativeUnits.0.unitId": "ca-app-pub-0000000000000000/0000000003",
  "admobAppIds.android": "ca-app-pub-0000000000000000~0000000001",
  "admobAppIds.ios": "ca-app-pub-0000000000000000~0000000002",
  "builderService.baseUrl": "https://builder.newbuild.test",
  "builderService.appKey": "00000000-0000-4000-8000-000000000000",
  "builderService.signingKey": "0badc0de",
  "ratingPrompt.storeId": "test.newbuild.wallpapers",
  "crashReport.userId": "123456",
  "crashReport.dsn": "https://0123456789abcdef0123456789abcdef@o123456.ingest.newbuild.test/7654321",
};
