import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installInkRipples } from "./inkRipple";

// jsdom has no Web Animations: each animation's end is held until the test lets it go.
let ends: (() => void)[] = [];
let uninstall = () => {};

beforeEach(() => {
  ends = [];
  Element.prototype.animate = vi.fn(() => ({ finished: new Promise<void>((resolve) => void ends.push(resolve)) }) as unknown as Animation);
  uninstall = installInkRipples(document);
});

afterEach(() => {
  // A press's release listeners stay until a release.
  window.dispatchEvent(new MouseEvent("pointerup"));
  uninstall();
  document.body.replaceChildren();
  delete (Element.prototype as Partial<Element>).animate;
});

/** A surface 100 x 40 at the page's origin. */
function surface(html: string): HTMLElement {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 40, right: 100, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
  return el;
}

const press = (target: Element, type = "pointerdown", button = 0) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, button, clientX: 10, clientY: 10 }));

const inkOf = (el: Element) => el.querySelector<HTMLElement>(".ink-ripple > span");

describe("ink ripples", () => {
  it.each([
    // From the press point, reaching the farthest corner: radius hypot(90, 30).
    ["a plain ink surface, from the press", '<button class="ink-surface"><span>label</span></button>', 10 - Math.hypot(90, 30)],
    ["an icon button, from its centre", '<button class="ink-surface ink-centered"></button>', 50 - Math.hypot(50, 20)],
    ["the toolkit's icon button, from its centre", '<button class="MuiButtonBase-root MuiIconButton-root"></button>', 50 - Math.hypot(50, 20)],
  ])("splash over %s", (_, html, left) => {
    const el = surface(html);
    press(el.firstElementChild ?? el);
    expect(parseFloat(inkOf(el)?.style.left ?? "")).toBeCloseTo(left, 3);
  });

  it.each([
    ["a disabled button", '<button class="ink-surface" disabled></button>', 0],
    ["an aria-disabled one", '<div class="ink-surface" aria-disabled="true"></div>', 0],
    ["a plain element", "<div></div>", 0],
    ["a secondary button's press", '<button class="ink-surface"></button>', 2],
  ])("leave %s without ink", (_, html, button) => {
    const el = surface(html);
    press(el, "pointerdown", button);
    expect(inkOf(el)).toBeNull();
  });

  it.each(["pointerup", "pointercancel"])("fade on %s and leave nothing behind", async (release) => {
    const el = surface('<button class="ink-surface"></button>');
    press(el);
    press(document.body, release);
    expect(ends).toHaveLength(2);
    ends[1]?.();
    await vi.waitFor(() => expect(el.querySelector(".ink-ripple")).toBeNull());
  });

  it("stop once uninstalled", () => {
    const el = surface('<button class="ink-surface"></button>');
    uninstall();
    press(el);
    expect(inkOf(el)).toBeNull();
  });
});
