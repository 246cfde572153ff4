import type { AppLifecycle } from "./types";

type Event = "pause" | "resume" | "back";

// Steer with pause(), resume() and pressBack(); exitCount counts exitApp calls.
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners: Record<Event, Set<() => void>> = { pause: new Set(), resume: new Set(), back: new Set() };
  exitCount = 0;

  onPause(cb: () => void) {
    return this.listen("pause", cb);
  }

  onResume(cb: () => void) {
    return this.listen("resume", cb);
  }

  onBackButton(cb: () => void) {
    return this.listen("back", cb);
  }

  exitApp(): void {
    this.exitCount++;
  }

  pause(): void {
    this.fire("pause");
  }

  resume(): void {
    this.fire("resume");
  }

  pressBack(): void {
    this.fire("back");
  }

  private listen(event: Event, cb: () => void): () => void {
    const listener = () => cb();
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  private fire(event: Event): void {
    for (const listener of [...this.listeners[event]]) listener();
  }
}

export function createMemoryLifecycle() {
  return new MemoryLifecycle() satisfies AppLifecycle;
}
