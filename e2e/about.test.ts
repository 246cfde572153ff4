import type { Page } from "@playwright/test";
import { expect, sample, test } from "./app";

interface AboutData {
  developerName: string;
  developerPage: string;
  aboutText: string;
  termsPage: string;
}
const about = (sample as typeof sample & { activities: { activity: AboutData & { kind: string } }[] }).activities
  .map((e) => e.activity)
  .find((a) => a.kind === "about")!;
const TERMS_URL = new URL(about.termsPage.trim());
const TERMS_HOST = TERMS_URL.hostname;

const LINK_FAILED = "Could not open the page.";

const termsFrame = (page: Page) => page.frameLocator('iframe[title="Terms & Conditions"]');
const bar = (page: Page) => page.getByRole("banner");

async function openAbout(page: Page) {
  await page.goto("/");
  await bar(page).getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
}

async function openTerms(page: Page) {
  await page.getByRole("button", { name: "Terms & Conditions" }).click();
  await expect(page.locator('iframe[title="Terms & Conditions"]')).toBeVisible();
}

test.describe("about screen", () => {
  test("shows the versions, the title, the developer, the button, the text and the terms link; no About action", async ({ page }) => {
    await openAbout(page);
    for (const text of [sample.title, about.developerName, "DEVELOPER'S PAGE (AD)", "Terms & Conditions"]) {
      await expect(page.getByRole("main").getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole("main").getByText(about.aboutText.trim())).toBeVisible();
    await expect(bar(page).getByRole("heading", { name: "About" })).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "Back" })).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "About" })).toHaveCount(0);
  });

  test("the developer page button opens the developer's address outside the app", async ({ page, context, foreign, standinLog }) => {
    foreign.handle(new URL(about.developerPage.trim()).hostname, (route) => route.fulfill({ contentType: "text/html", body: "<h1>Studio</h1>" }));
    await openAbout(page);
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect(await opened).toHaveURL(about.developerPage.trim());
    expect(await standinLog("urlLauncher")).toEqual([
      {
        service: "urlLauncher",
        call: "launch",
        args: [about.developerPage, { useSafariVC: true, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} }],
      },
    ]);
    // The app itself stays where it was, with no message.
    await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
    await expect(page.getByText(LINK_FAILED)).toHaveCount(0);
  });

  test("a page the browser will not open: the app stays, says so in a snack bar, and the failure reaches the crash reporter", async ({ page, context, crashIngest }) => {
    await context.addInitScript(() => {
      // The crash reporter's sample draw sends every report.
      Math.random = () => 0.05;
      window.open = () => {
        throw new Error("pop-up refused");
      };
    });
    await openAbout(page);
    await page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect(page.getByRole("alert")).toHaveText(LINK_FAILED);
    await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
    const exceptions = () =>
      crashIngest
        .items()
        .filter((item) => "exception" in item)
        .map((item) => (item as { exception: { values: { value: string }[] } }).exception.values[0]?.value);
    await expect.poll(exceptions).toEqual(["pop-up refused"]);
  });
});

test.describe("terms page", () => {
  // The terms page links to a second page.
  test.beforeEach(({ foreign }) => {
    foreign.handle(TERMS_HOST, (route, request) => {
      const path = new URL(request.url()).pathname;
      const body =
        path === TERMS_URL.pathname
          ? `<h1>Terms of use</h1><a href="/terms/more">More terms</a>`
          : `<h1>More terms</h1>`;
      return route.fulfill({ contentType: "text/html", body });
    });
  });

  test("shows the terms address in the frame under the About bar without an About action; each opening loads it again", async ({ page }) => {
    const loads: string[] = [];
    page.on("request", (r) => r.url().startsWith(TERMS_URL.href) && loads.push(r.url()));
    await openAbout(page);
    await openTerms(page);
    await expect(termsFrame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    await expect(bar(page).getByRole("heading", { name: "About" })).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "About" })).toHaveCount(0);

    await bar(page).getByRole("button", { name: "Back" }).click();
    await openTerms(page);
    await expect(termsFrame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    expect(loads).toEqual([TERMS_URL.href, TERMS_URL.href]);
  });

  test("back returns to the about screen after a link inside the page was followed, and the browser's history stays in step", async ({ page }) => {
    await page.goto("about:blank");
    await openAbout(page);
    await openTerms(page);
    await termsFrame(page).getByRole("link", { name: "More terms" }).click();
    await expect(termsFrame(page).getByRole("heading", { name: "More terms" })).toBeVisible();

    await bar(page).getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
    await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveCount(0);

    await page.goBack();
    await expect(bar(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("terms page that cannot load", () => {
  test("shows the error page when offline, without asking the terms host", async ({ page, standins }) => {
    await standins({ connectivity: { online: false } });
    await openAbout(page);
    await openTerms(page);
    await expect(termsFrame(page).getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
  });

  test("shows the error page when the load does not complete in time", async ({ page, foreign }) => {
    // The terms host never answers.
    foreign.handle(TERMS_HOST, () => {});
    await page.clock.install();
    await openAbout(page);
    await openTerms(page);
    await page.clock.fastForward(15_000);
    await expect(termsFrame(page).getByRole("heading", { name: "This page could not be loaded" })).toBeVisible();
  });
});
