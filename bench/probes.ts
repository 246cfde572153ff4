// What the scenarios install in every page before its first script (Playwright serializes the
// function, so it must stand alone): long tasks, input events, Event Timing entries, image
// paints (Element Timing, switched on for every img as it is inserted) and a frame recorder.

export interface ImagePaint {
  url: string;
  renderTime: number;
  area: number;
}

export interface InputSeen {
  type: string;
  /** The event's own time stamp (when the input happened). */
  at: number;
  /** When the first listener ran. */
  handled: number;
}

export interface EventTimingSeen {
  name: string;
  startTime: number;
  processingStart: number;
  duration: number;
  interactionId: number;
}

export interface PageProbe {
  longTasks: [number, number][];
  inputs: InputSeen[];
  eventTimings: EventTimingSeen[];
  paints: ImagePaint[];
  frames: number[] | null;
  startFrames(): void;
  stopFrames(): number[];
  /** Stops marking inserted images for Element Timing: a measure of the page's own work should not count the probe's. */
  stopMarking(): void;
}

export function installProbe(): void {
  const probe: PageProbe = {
    longTasks: [],
    inputs: [],
    eventTimings: [],
    paints: [],
    frames: null,
    startFrames() {
      const frames: number[] = [];
      probe.frames = frames;
      const MAX_FRAMES = 5000;
      const step = (t: number) => {
        if (probe.frames !== frames) return;
        frames.push(t);
        if (frames.length < MAX_FRAMES) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    stopFrames() {
      const frames = probe.frames ?? [];
      probe.frames = null;
      return frames;
    },
    stopMarking() {
      marking.disconnect();
    },
  };
  (window as unknown as { __BENCH__: PageProbe }).__BENCH__ = probe;

  const observe = (type: string, options: Record<string, unknown>, take: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...options });
    } catch {
      // An entry type this browser lacks leaves its list empty.
    }
  };
  observe("longtask", {}, (e) => probe.longTasks.push([e.startTime, e.duration]));
  const takeEvent = (e: PerformanceEntry) => {
    const t = e as PerformanceEventTiming & { interactionId?: number };
    probe.eventTimings.push({ name: t.name, startTime: t.startTime, processingStart: t.processingStart, duration: t.duration, interactionId: t.interactionId ?? 0 });
  };
  observe("event", { durationThreshold: 16 }, takeEvent);
  observe("first-input", {}, takeEvent);
  observe("element", {}, (e) => {
    const t = e as PerformanceEntry & { url: string; renderTime: number; loadTime: number; intersectionRect: DOMRectReadOnly };
    probe.paints.push({ url: t.url, renderTime: t.renderTime || t.loadTime, area: t.intersectionRect.width * t.intersectionRect.height });
  });

  for (const type of ["pointerdown", "pointerup", "touchstart", "touchend", "click"]) {
    addEventListener(type, (e) => probe.inputs.push({ type, at: e.timeStamp, handled: performance.now() }), { capture: true, passive: true });
  }

  // Element Timing reports only elements that carry the attribute when they are painted.
  const mark = (node: Node) => {
    if (node instanceof HTMLImageElement) node.setAttribute("elementtiming", "bench");
    else if (node instanceof Element) node.querySelectorAll("img").forEach((img) => img.setAttribute("elementtiming", "bench"));
  };
  const marking = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(mark)));
  marking.observe(document, { childList: true, subtree: true });
}

export type Probe = PageProbe;
