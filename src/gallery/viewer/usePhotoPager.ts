// The photo pager on PhotoSwipe, inline in the viewer's page rather than as a modal over the
// document: one slide per picture, a tenth of the width between slides, our own zoom levels,
// taps, double taps and keys handed to the viewer. Owns the PhotoSwipe instance and the DOM it
// builds inside `host` for the lifetime of the page.
import PhotoSwipe, { type SlideData } from "photoswipe";
import { type RefObject, useLayoutEffect, useRef } from "react";
import { doubleTapZoom, type ScaleState, scaleStateOf, zoomLevels } from "./zoom";

type Slide = NonNullable<PhotoSwipe["currSlide"]>;

export interface PagerPicture {
  readonly src: string;
  /** Shown, stretched, until the picture itself has loaded. */
  readonly placeholderSrc: string;
  /** The picture's size in pixels, so that it is laid out before it decodes; 0 when unknown. */
  readonly width: number;
  readonly height: number;
  readonly alt: string;
}

export interface PagerEvents {
  onIndex(index: number): void;
  onTap(): void;
  onScaleState(state: ScaleState): void;
  /** A key pressed anywhere in the document; true when the pager must not act on it. */
  onKey(event: KeyboardEvent): boolean;
}

export interface Pager {
  zoomToCovering(): void;
  /** The page on screen, fractional while a swipe is under way or settling. */
  position(): number;
  /** The element showing the current picture at its zoom, for the flights. */
  currentPicture(): HTMLElement | null;
}

const levelsOf = (slide: Slide) => ({ fit: slide.zoomLevels.fit, fill: slide.zoomLevels.fill, original: 1 });

export function usePhotoPager(
  host: RefObject<HTMLElement | null>,
  pictures: readonly PagerPicture[],
  startIndex: number,
  events: PagerEvents,
): RefObject<Pager | null> {
  const latest = useRef(events);
  const pager = useRef<Pager | null>(null);
  useLayoutEffect(() => {
    latest.current = events;
  });

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // Mutable copies: a picture of unknown size gets its size once it has loaded.
    const data: SlideData[] = pictures.map((p) => ({ src: p.src, msrc: p.placeholderSrc, width: p.width, height: p.height, alt: p.alt }));
    const act = () => latest.current.onTap();

    const pswp: PhotoSwipe = new PhotoSwipe({
      dataSource: data,
      index: startIndex,
      appendToEl: el,
      mainClass: "picture-pager",
      spacing: 0.1,
      loop: false,
      bgOpacity: 1,
      // The flights between grid and viewer are ours; the page change itself is instant.
      showHideAnimationType: "none",
      pinchToClose: false,
      closeOnVerticalDrag: false,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      close: false,
      counter: false,
      errorMsg: "This picture could not be loaded",
      getViewportSizeFn: () => ({ x: el.clientWidth, y: el.clientHeight }),
      tapAction: act,
      imageClickAction: act,
      bgClickAction: act,
      doubleTapAction: (point) => {
        const slide = pswp.currSlide;
        if (slide) slide.zoomTo(doubleTapZoom(slide.currZoomLevel, levelsOf(slide)), point, pswp.options.zoomAnimationDuration);
      },
    });

    // PhotoSwipe's own fit and fill never enlarge a picture past its pixels; ours do.
    pswp.on("zoomLevelsUpdate", ({ zoomLevels: z }) => {
      if (!z.elementSize || !z.panAreaSize) return;
      const levels = zoomLevels({ width: z.elementSize.x, height: z.elementSize.y }, { width: z.panAreaSize.x, height: z.panAreaSize.y });
      z.fit = levels.fit;
      z.fill = levels.fill;
      z.initial = levels.fit;
      z.secondary = levels.fill;
      z.max = levels.max;
      z.min = levels.fit;
    });

    let state: ScaleState = "initial";
    const reportScale = () => {
      const slide = pswp.currSlide;
      if (!slide) return;
      const next = scaleStateOf(slide.currZoomLevel, levelsOf(slide));
      if (next === state) return;
      state = next;
      latest.current.onScaleState(next);
    };
    pswp.on("zoomPanUpdate", reportScale);
    pswp.on("change", () => {
      latest.current.onIndex(pswp.currIndex);
      reportScale();
    });

    pswp.on("keydown", (e) => {
      if (latest.current.onKey(e.originalEvent)) e.preventDefault();
    });

    // Pointer positions are taken relative to the pager, wherever the page puts it.
    pswp.on("updateScrollOffset", () => {
      const rect = el.getBoundingClientRect();
      pswp.offset.x = rect.left + window.scrollX;
      pswp.offset.y = rect.top + window.scrollY;
    });

    // PhotoSwipe stretches the thumbnail only under the first picture; a small file is worth
    // showing under every picture while it loads.
    pswp.addFilter("placeholderSrc", (src, content) => content.data.msrc ?? src);

    pswp.on("loadComplete", ({ content, slide, isError }) => {
      const item = data[slide.index];
      const img = content.element;
      if (isError || !item || item.width || !(img instanceof HTMLImageElement) || !img.naturalWidth) return;
      item.width = img.naturalWidth;
      item.height = img.naturalHeight;
      pswp.refreshSlideContent(slide.index);
    });

    pswp.init();
    // A page of the app, not a dialog over it; the carousel inside is named for what it shows.
    pswp.element?.removeAttribute("role");
    pswp.scrollWrap?.setAttribute("aria-label", "Pictures");

    // The body changes size without a window resize (the banner area, the on-screen keyboard).
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => pswp.updateSize()) : undefined;
    resize?.observe(el);

    pager.current = {
      zoomToCovering: () => {
        const slide = pswp.currSlide;
        if (slide) slide.zoomTo(slide.zoomLevels.fill, undefined, pswp.options.zoomAnimationDuration);
      },
      currentPicture: () => pswp.currSlide?.container ?? null,
      position: () => {
        // The target page, plus how far (in slides) the strip stands from it: the strip moves
        // left, to negative x, towards later pages.
        const { mainScroll } = pswp;
        const offset = mainScroll.slideWidth > 0 ? (mainScroll.getCurrSlideX() - mainScroll.x) / mainScroll.slideWidth : 0;
        return pswp.potentialIndex + offset;
      },
    };
    return () => {
      pager.current = null;
      resize?.disconnect();
      pswp.destroy();
      // destroy() removes the element a tick later; the page is gone now.
      pswp.element?.remove();
    };
  }, [host, pictures, startIndex]);

  return pager;
}
