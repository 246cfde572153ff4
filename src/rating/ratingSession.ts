// The rating prompt once started: the engine with its stored state, and the prompt's steps,
// either the system review dialog (iOS, where supported) or the in-app dialog.
import type { RatingSettings } from "../app/config/model";
import { debugPrint } from "../app/log";
import type { NavigationContext } from "../app/navigation/coordinator";
import { BACK_PRIORITY } from "../app/navigation/navigator";
import type { Platform } from "../platform";
import { RatingEngine, type RatingEvent } from "./ratingEngine";
import { PREFERENCE_PREFIX, type RatingChoice, type RatingDialogHolder } from "./ratingManager";

const EVENT_OF: Record<Exclude<RatingChoice, "dismiss">, RatingEvent> = { rate: "ratePressed", later: "laterPressed", no: "noPressed" };

export interface RatingSession {
  /** False once a save has failed: no prompt for the rest of the run. */
  readonly ready: boolean;
  allHold(): boolean;
  prompt(context: NavigationContext): Promise<void>;
}

/** Reads and saves the engine's state; rejects when the preference store fails. */
export async function startRatingSession(settings: RatingSettings, platform: Platform, dialog: RatingDialogHolder): Promise<RatingSession> {
  const engine = new RatingEngine(
    {
      prefix: PREFERENCE_PREFIX,
      minimumDays: settings.minDays,
      remindDays: settings.remindDays,
      minimumLaunches: 0,
      remindLaunches: 0,
      androidStoreId: settings.storeId,
      iosStoreId: "",
    },
    () => platform.preferences.openPreferences(),
    () => platform.clock.now(),
  );
  await engine.initialise();
  const session = new Session(engine, settings, platform, dialog);
  return session;
}

class Session implements RatingSession {
  ready = true;

  constructor(
    private readonly engine: RatingEngine,
    private readonly settings: RatingSettings,
    private readonly platform: Platform,
    private readonly dialog: RatingDialogHolder,
  ) {}

  allHold(): boolean {
    return this.engine.allHold();
  }

  private async raise(event: RatingEvent): Promise<void> {
    try {
      await this.engine.raise(event);
    } catch (error) {
      this.ready = false;
      debugPrint(`Rating state not saved: ${String(error)}`);
    }
  }

  async prompt(context: NavigationContext): Promise<void> {
    const { os, storeReview } = this.platform;
    if (os.os === "ios" && (await storeReview.isNativeReviewSupported())) {
      void this.raise("iosReviewRequested");
      await storeReview.requestNativeReview();
      return;
    }
    await this.raise("dialogOpened");
    const choice = await this.ask(context);
    if (choice === "dismiss") await this.raise("laterPressed");
    if (choice === "rate") {
      const { androidStoreId, iosStoreId } = this.engine.settings;
      // The answer does not matter: the person has opted out either way.
      await storeReview.openStoreListing(os.os === "ios" ? iosStoreId : androidStoreId);
    }
  }

  /** Shows the dialog until a button's save has ended, or until it is dismissed. */
  private ask(context: NavigationContext): Promise<RatingChoice> {
    const { message } = this.settings;
    return new Promise<RatingChoice>((resolve) => {
      const nav = context.navigator;
      const top = nav.top;
      let removeBack = () => {};
      let busy = false;
      const close = (choice: RatingChoice) => {
        removeBack();
        this.dialog.show({ open: false });
        resolve(choice);
      };
      const choose = (choice: RatingChoice) => {
        if (busy) return;
        if (choice === "dismiss") return close(choice);
        busy = true;
        this.dialog.show({ open: true, message, busy, choose });
        void this.raise(EVENT_OF[choice]).then(() => close(choice));
      };
      if (top) removeBack = nav.addBackHandler(top.key, BACK_PRIORITY.dialog, () => (choose("dismiss"), true));
      this.dialog.show({ open: true, message, busy, choose });
    });
  }
}
