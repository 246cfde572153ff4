import { expect, sample, test } from "./app";

// The policy lets the app reach only its own hosts: the check asks one of them for a path no
// other handler answers (the latest matching handler wins).
const SERVICE_HOST = new URL(sample.builderService.baseUrl).hostname;

test("the app at / starts, paints the dashboard and reaches foreign hosts only through the test", async ({
  page,
  foreign,
}) => {
  foreign.handle((url) => url.hostname === SERVICE_HOST && url.pathname === "/harness-check", (route) =>
    route.fulfill({ headers: { "access-control-allow-origin": "*" }, body: "answered by the test" }),
  );

  await page.goto("/");
  await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0);
  await expect(page.locator("#root")).not.toBeEmpty();

  const answer = await page.evaluate((host) => fetch(`https://${host}/harness-check`).then((r) => r.text()), SERVICE_HOST);
  expect(answer).toBe("answered by the test");
});

// Chromium compiles a marked script whole while streaming it, instead of each function on the
// main thread at its first call; a chunk only later screens run is left to compile lazily.
test("the code of the first screens is marked for eager compilation, later screens' code is not", async ({ request }) => {
  const text = async (path: string) => {
    const response = await request.get(path);
    expect(response.ok(), path).toBe(true);
    return response.text();
  };
  const html = await text("/");
  const entry = /<script type="module"[^>]*src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // The scripts the page preloads run before the first screen too (React DOM's file among them), each named once.
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
  expect(preloads.some((file) => /react-dom-/.test(file))).toBe(true);
  expect(new Set(preloads).size).toBe(preloads.length);
  // The entry may only import the shared chunk that holds its modules: nothing in it to compile.
  const startUp = await Promise.all([entry!, ...preloads].map((file) => text(`/${file}`)));
  const startUpCode = startUp.join("\n");
  // Lazy chunks are found by their names in the code that imports them.
  const chunkIn = (code: string, name: string) => {
    const file = new RegExp(`\\./(${name}-[\\w-]+\\.js)`).exec(code)?.[1];
    expect(file, name).toBeDefined();
    return `/assets/${file}`;
  };
  const hint = "//# allFunctionsCalledOnLoad";
  const firstLine = (code: string) => code.split("\n", 1)[0];
  const grid = await text(chunkIn(startUpCode, "GalleryContent"));
  const viewer = await text(chunkIn(grid, "PictureViewer"));
  expect([grid, viewer].map(firstLine)).toEqual([hint, hint]);
  const withCode = startUp.filter((code) => /=>|\bfunction\b/.test(code));
  expect(withCode.length).toBeGreaterThan(1);
  expect(withCode.map(firstLine)).toEqual(withCode.map(() => hint));
  const later = await Promise.all([chunkIn(startUpCode, "DrawerMenuView"), chunkIn(startUpCode, "searchViews"), chunkIn(viewer, "CropScreen")].map(text));
  expect(later.map(firstLine)).not.toContain(hint);
});
