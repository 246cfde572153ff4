import type { Tracking, TrackingStatus } from "./types";

/** Answers `answer`, or one scripted answer per request; while `hold` is set, answers wait for release(). */
export class MemoryTracking implements Tracking {
  answer: TrackingStatus = "authorized";
  readonly script: TrackingStatus[] = [];
  hold = false;
  requests = 0;
  private waiting: (() => void)[] = [];

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    const answer = () => this.script.shift() ?? this.answer;
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }

  /** The person answers the prompt(s) now waiting. */
  release(status?: TrackingStatus): void {
    this.hold = false;
    if (status) this.answer = status;
    for (const answer of this.waiting.splice(0)) answer();
  }
}
