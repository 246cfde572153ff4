// The display metrics a gallery reloads on: the window, the visual viewport (the on-screen
// keyboard) and the root font size (text scale). Owns a hidden 1rem probe in the document.
import { useLayoutEffect, useRef } from "react";
import type { ScreenSize } from "../galleryCubit";

export function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

// The size as last read, dropped at every resize. Read while a screen mounts, the window's size
// forces a layout of the half-built page (the tap that opens a gallery paid one for nothing);
// this module loads at an idle moment, when the read costs nothing.
let knownSize: ScreenSize | undefined;
if (typeof window !== "undefined") {
  knownSize = screenSize();
  window.addEventListener("resize", () => (knownSize = undefined));
}
const currentSize = (): ScreenSize => (knownSize ??= screenSize());

/**
 * Calls onChange with the screen size now and after every change of the display metrics: the
 * window, the visual viewport (the on-screen keyboard) and the root font size (text scale).
 */
export function useDisplayMetrics(onChange: (size: ScreenSize) => void): void {
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, { position: "absolute", top: "0", left: "0", width: "1rem", height: "0", visibility: "hidden", pointerEvents: "none" });
    document.body.append(probe);
    const vv = window.visualViewport;
    // Scaled back so that a pinch zoom is not a change; the keyboard still is.
    const read = () =>
      [window.innerWidth, window.innerHeight, vv ? Math.round(vv.width * vv.scale) : 0, vv ? Math.round(vv.height * vv.scale) : 0, probe.getBoundingClientRect().width].join(" ");
    // The first reading waits for the first frame: reading the probe while the screen mounts
    // would force a layout of the page before its content is in.
    let last: string | undefined;
    onChangeRef.current(currentSize());

    let frame = 0;
    const check = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const now = read();
        const first = last === undefined;
        if (now === last) return;
        last = now;
        if (!first) onChangeRef.current(screenSize());
      });
    };
    check();
    window.addEventListener("resize", check);
    window.addEventListener("orientationchange", check);
    vv?.addEventListener("resize", check);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(check);
    observer?.observe(probe);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", check);
      window.removeEventListener("orientationchange", check);
      vv?.removeEventListener("resize", check);
      observer?.disconnect();
      probe.remove();
    };
  }, []);
}
