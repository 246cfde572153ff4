import { readFileSync } from "node:fs";
import type { CDPSession } from "@playwright/test";
import { expect, openPicture, type SamplePicture, test } from "./app";



const shareRequest = (picture: SamplePicture) => ({
  service: "share",
  call: "share",
  args: [
    { sharePopupTitle: "Share", text: null, subject: null, fileName: `${picture.id}.jpg`, mimeType: "image/*", originX: 0, originY: 0, originWidth: 0, originHeight: 0 },
  ],
});

test("sharing the third picture shows Sharing, writes the picture's file and hands its name to the share sheet", async ({ page, standinLog }) => {
  const { pictures } = await openPicture(page, 2);
  // Without the browser's share sheet, the web build hands the written file over as a download.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  const dialog = page.getByRole("dialog", { name: "Sharing" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveText("Sharing");

  const file = await download;
  expect(file.suggestedFilename()).toBe(`${pictures[2].id}.jpg`);
  expect(readFileSync(await file.path())).toEqual(readFileSync(`generated/sample/${pictures[2].image}`));
  await expect(dialog).toHaveCount(0);
  expect(await standinLog("share")).toEqual([shareRequest(pictures[2])]);
});

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x?: number, y = 0): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
}

const swipes: [string, number, number][] = [
  ["a quarter", 0.25, 2],
  ["two thirds", 0.66, 3],
];
for (const [part, fraction, shared] of swipes) {
  test(`sharing with a swipe to the next picture ${part} done shares the picture nearest to the scroll position`, async ({ page, standinLog }) => {
    const { pictures } = await openPicture(page, 2);
    const { width, height } = page.viewportSize()!;
    // A slide is a tenth wider than the screen.
    const distance = fraction * 1.1 * width;
    const cdp = await page.context().newCDPSession(page);
    const from = width * 0.9;
    await touch(cdp, "touchStart", from, height / 2);
    for (let step = 1; step <= 10; step++) await touch(cdp, "touchMove", from - (distance * step) / 10, height / 2);

    await page.getByRole("button", { name: "Share" }).dispatchEvent("click");
    await expect.poll(() => standinLog("share")).toEqual([shareRequest(pictures[shared])]);
    await touch(cdp, "touchEnd");
    await cdp.detach();
  });
}
