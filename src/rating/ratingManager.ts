// What the frames and the root view need from the rating prompt. The prompt itself is not built
// yet: until it is, the manager below is wired in and never asks the user anything.
import type { AppConfig } from "../app/config/model";
import type { NavigationContext } from "../app/navigation/coordinator";

export interface RatingPrompter {
  start(config: AppConfig): void;
  /** Called after a frame has been drawn; shows the prompt when its conditions hold. */
  checkAndShow(context: NavigationContext): void;
}

export class InactiveRatingPrompter implements RatingPrompter {
  start(): void {}
  checkAndShow(): void {}
}
