// The stand-in's test creatives, drawn from DOM and CSS alone so that nothing is fetched. Each
// says plainly that it is a test ad, its format and its unit id.
import type { NativeAdCustomOptions } from "./types";

// The font of the page they are drawn in, as the SDK's templates take the system's: a font of
// their own cost the first screen a system font look-up in its layout (5-10 ms at full speed).
const FONT = "font-family:inherit;";
const STRIPES = "repeating-linear-gradient(135deg,#fff8e1 0 10px,#ffecb3 10px 20px)";

function el(doc: Document, tag: string, css: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

const badge = (doc: Document) =>
  el(doc, "span", "flex:none;padding:1px 5px;border-radius:3px;background:#f9a825;color:#000;font-weight:700;font-size:11px;", "Test ad");

/** "#" + ARGB hex (up to 8 digits) as a CSS colour; undefined for anything else. */
export function argbToCss(value: unknown): string | undefined {
  if (typeof value !== "string" || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const n = Number.parseInt(value.slice(1), 16);
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (n >>> shift) & 0xff);
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 0xff).toFixed(3))})`;
}

export function drawBanner(doc: Document, unitId: string, width: number, height: number): HTMLElement {
  const strip = el(
    doc,
    "div",
    `${FONT}box-sizing:border-box;width:${width}px;max-width:100%;height:${height}px;display:flex;align-items:center;gap:8px;` +
      `padding:0 8px;overflow:hidden;border:1px dashed #f57f17;background:${STRIPES};color:#3e2723;font-size:12px;`,
  );
  strip.setAttribute("aria-label", "Test banner ad");
  strip.dataset.testAd = "banner";
  const text = el(doc, "span", "min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;", `Banner ${width}×${height} · ${unitId}`);
  strip.append(badge(doc), text);
  return strip;
}

/** A full-screen test interstitial; close runs on the close button and on Escape. */
export function drawInterstitial(doc: Document, unitId: string, close: () => void): () => void {
  const overlay = el(
    doc,
    "div",
    `${FONT}position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;` +
      `gap:12px;background:${STRIPES};color:#3e2723;text-align:center;`,
  );
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test interstitial ad");
  overlay.dataset.testAd = "interstitial";
  const button = el(
    doc,
    "button",
    "position:absolute;top:calc(12px + env(safe-area-inset-top,0px));right:12px;width:48px;height:48px;border:0;border-radius:24px;" +
      "background:#000c;color:#fff;font-size:22px;cursor:pointer;",
    "×",
  );
  button.setAttribute("type", "button");
  button.setAttribute("aria-label", "Close ad");
  button.addEventListener("click", close);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") close();
  };
  doc.addEventListener("keydown", onKey);
  overlay.append(
    badge(doc),
    el(doc, "div", "font-size:28px;font-weight:700;", "Interstitial"),
    el(doc, "div", "font-size:14px;word-break:break-all;padding:0 24px;", unitId),
    button,
  );
  doc.body.append(overlay);
  button.focus();
  return () => {
    doc.removeEventListener("keydown", onKey);
    overlay.remove();
  };
}

function textStyle(style: Record<string, number | string> | undefined): string {
  if (!style) return "";
  const size = Number(style.fontSize);
  const color = argbToCss(style.color);
  const background = argbToCss(style.backgroundColor);
  return (size > 0 ? `font-size:${size}px;` : "") + (color ? `color:${color};` : "") + (background ? `background-color:${background};` : "");
}

/** A card-filling test native ad, each part styled from its entry of the options map. */
export function drawNative(doc: Document, unitId: string, options: NativeAdCustomOptions): HTMLElement {
  const card = el(
    doc,
    "div",
    `${FONT}width:100%;height:100%;box-sizing:border-box;display:flex;flex-direction:column;gap:4px;padding:12px;overflow:hidden;` +
      "border:1px dashed #f57f17;",
  );
  card.setAttribute("aria-label", "Test native ad");
  card.dataset.testAd = "native";
  const part = (name: string, optionKey: string, text: string, css = "") => {
    const node = el(doc, "div", css + textStyle(options[optionKey]), text);
    node.dataset.part = name;
    return node;
  };
  const head = el(doc, "div", "display:flex;align-items:center;gap:6px;");
  head.append(badge(doc), part("advertiser", "advertiserTextStyle", "Stand-in advertiser"));
  const row = el(doc, "div", "display:flex;gap:8px;margin-top:auto;align-items:center;");
  row.append(
    part("store", "storeTextStyle", "Test store"),
    part("price", "priceTextStyle", "Free"),
    part("callToAction", "callToActionStyle", "Open", "margin-left:auto;padding:6px 12px;border-radius:4px;"),
  );
  card.append(
    head,
    part("headline", "headlineTextStyle", "Native test ad", "font-weight:700;"),
    part("body", "bodyTextStyle", `Unit ${unitId}, drawn locally`, "word-break:break-all;"),
    row,
  );
  return card;
}
