import { afterEach, describe, expect, it } from "vitest";
import { createMemoryLifecycle } from "./memory";
import type { AppLifecycle } from "./types";
import { createWebLifecycle } from "./web";

interface Harness {
  lifecycle: AppLifecycle;
  background(): void;
  foreground(): void;
}

function lifecycleContract(name: string, make: () => Harness) {
  describe(`lifecycle contract: ${name}`, () => {
    it("reports going to the background as pause and coming back as resume", () => {
      const h = make();
      const seen: string[] = [];
      h.lifecycle.onPause(() => seen.push("pause"));
      h.lifecycle.onResume(() => seen.push("resume"));
      h.background();
      h.foreground();
      expect(seen).toEqual(["pause", "resume"]);
    });

    it.each(["onPause", "onResume"] as const)("stops calling an unsubscribed %s listener", (method) => {
      const h = make();
      const seen: string[] = [];
      h.lifecycle[method](() => seen.push(method))();
      h.background();
      h.foreground();
      expect(seen).toEqual([]);
    });
  });
}

lifecycleContract("memory", () => {
  const lifecycle = createMemoryLifecycle();
  return { lifecycle, background: () => lifecycle.pause(), foreground: () => lifecycle.resume() };
});

let visibility: DocumentVisibilityState = "visible";
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event("visibilitychange"));
};

lifecycleContract("web", () => ({
  lifecycle: createWebLifecycle(),
  background: () => setVisibility("hidden"),
  foreground: () => setVisibility("visible"),
}));

describe("lifecycle back button and exit", () => {
  afterEach(() => setVisibility("visible"));

  it("hands every back press to the memory fake's listeners until they unsubscribe", () => {
    const lifecycle = createMemoryLifecycle();
    let presses = 0;
    const stop = lifecycle.onBackButton(() => presses++);
    lifecycle.pressBack();
    stop();
    lifecycle.pressBack();
    lifecycle.exitApp();
    expect([presses, lifecycle.exitCount]).toEqual([1, 1]);
  });

  it("never fires a back press on the web, where history carries the back button", () => {
    let presses = 0;
    const stop = createWebLifecycle().onBackButton(() => presses++);
    window.dispatchEvent(new PopStateEvent("popstate"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    stop();
    expect(presses).toBe(0);
  });
});
