// The rating prompt: started once by the root view, checked after each frame or dashboard
// build, and shown (at most one at a time) when the engine's conditions hold. The engine and
// the prompt's steps load in their own chunk; until the engine has read and saved its state,
// checks do nothing.
import type { AppConfig } from "../app/config/model";
import { debugPrint } from "../app/log";
import type { NavigationContext } from "../app/navigation/coordinator";
import { StateHolder } from "../app/state/stateHolder";
import type { Platform } from "../platform";
import type { RatingSession } from "./ratingSession";

export interface RatingPrompter {
  start(config: AppConfig): void;
  /** Called after a frame has been drawn; shows the prompt when its conditions hold. */
  checkAndShow(context: NavigationContext): void;
  /** The in-app dialog's state, for the root view to show. */
  readonly dialog: RatingDialogHolder;
}

export const PREFERENCE_PREFIX = "rateApp_";

/** A dialog button, or "dismiss" for a close without one (outside tap, back, Escape). */
export type RatingChoice = "rate" | "later" | "no" | "dismiss";

export type RatingDialogState =
  | { readonly open: false }
  | { readonly open: true; readonly message: string; readonly busy: boolean; readonly choose: (choice: RatingChoice) => void };

export class RatingDialogHolder extends StateHolder<RatingDialogState> {
  constructor() {
    super({ open: false });
  }

  show(state: RatingDialogState): void {
    this.emit(state);
  }
}

export class RatingManager implements RatingPrompter {
  readonly dialog = new RatingDialogHolder();
  private session: RatingSession | undefined;
  private started = false;
  private prompting = false;
  /** Settles when the start's initialisation has ended, either way. */
  initialised: Promise<void> = Promise.resolve();

  constructor(private readonly platform: Platform) {}

  get isReady(): boolean {
    return this.session?.ready ?? false;
  }

  start(config: AppConfig): void {
    if (this.started) return;
    this.started = true;
    const settings = config.ratingPrompt;
    if (!settings.enabled) return;
    this.initialised = import("./ratingSession")
      .then(({ startRatingSession }) => startRatingSession(settings, this.platform, this.dialog))
      .then((session) => void (this.session = session))
      .catch((error: unknown) => debugPrint(`Rating prompt off for this run: ${String(error)}`));
  }

  checkAndShow(context: NavigationContext): void {
    const session = this.session;
    if (!session?.ready || this.prompting || !session.allHold()) return;
    this.prompting = true;
    session
      .prompt(context)
      .catch((error: unknown) => debugPrint(`Rating prompt failed: ${String(error)}`))
      .finally(() => (this.prompting = false));
  }
}
