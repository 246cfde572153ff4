import { describe, expect, it } from "vitest";
import { CodeLoadError, importCode, installCodeImport, isCodeLoadFailure } from "./codeImport";

const LOST = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module: x"));

describe("importCode", () => {
  it("asks for a chunk under a new address after each failed fetch, and under its own once it has loaded", async () => {
    const href = "https://app.test/assets/Part-abc.js";
    const asked: string[] = [];
    const load = (fail: boolean) => (address: string) => (asked.push(address), fail ? LOST() : Promise.resolve({ address }));
    await expect(importCode(href, load(true))).rejects.toBeInstanceOf(CodeLoadError);
    await expect(importCode(href, load(true))).rejects.toBeInstanceOf(CodeLoadError);
    await expect(importCode(href, load(false))).resolves.toEqual({ address: `${href}?retry=2` });
    await importCode(href, load(false));
    expect(asked).toEqual([href, `${href}?retry=1`, `${href}?retry=2`, href]);
  });

  it("a retry first fetches what failed to preload, but the chunk itself, until each fetch gets through", async () => {
    installCodeImport();
    const failedLink = (href: string) => {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      document.head.append(link);
      link.dispatchEvent(new Event("error"));
    };
    const href = "https://app.test/assets/Drawer-abc.js";
    const imported = "https://app.test/assets/ListIcon-abc.js";
    failedLink(href);
    failedLink(imported);
    const order: string[] = [];
    const load = (fail: boolean) => (address: string) => (order.push(`import ${address}`), fail ? LOST() : Promise.resolve({}));
    let online = false;
    const get = (address: string) => (order.push(`fetch ${address}`), online ? Promise.resolve({ ok: true }) : Promise.reject(new TypeError("Load failed")));

    await expect(importCode(href, load(true), get)).rejects.toBeInstanceOf(CodeLoadError);
    await expect(importCode(href, load(true), get)).rejects.toBeInstanceOf(CodeLoadError);
    online = true;
    await importCode(href, load(false), get);
    await expect(importCode(href, load(true), get)).rejects.toBeInstanceOf(CodeLoadError);
    await importCode(href, load(false), get);
    expect(order).toEqual([
      `import ${href}`,
      `fetch ${imported}`,
      `import ${href}?retry=1`,
      `fetch ${imported}`,
      `import ${href}?retry=2`,
      `import ${href}`,
      `import ${href}?retry=1`,
    ]);
  });

  it("passes a fault of the code on as it is: no load failure", async () => {
    const fault = new ReferenceError("x is not defined");
    await expect(importCode("https://app.test/assets/Bad.js", () => Promise.reject(fault))).rejects.toBe(fault);
    expect(isCodeLoadFailure(fault)).toBe(false);
    expect(isCodeLoadFailure(new TypeError("Importing a module script failed."))).toBe(true);
  });
});
