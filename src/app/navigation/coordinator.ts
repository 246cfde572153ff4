// Every user move to an activity, and the opening of a picture, goes through here: listeners
// (interstitial, banner, analytics) are asked in order and one may hold the navigation.
import type { Activity } from "../config/model";
import type { Navigator } from "./navigator";
import { continuesTap, type Tap } from "./tap";

export interface NavigationListener {
  /** True when the listener takes the navigation over; it must then run proceed once, later. */
  interceptNavigation(destination: Activity, proceed: () => void): boolean;
  navigated(destination: Activity): void;
}

/** What a view hands the coordinator: its navigator and, where it has one, its drawer. */
export interface NavigationContext {
  readonly navigator: Navigator;
  closeDrawer?(): void;
}

export type LogEvent = (name: "v3-navigation", params: { to: string }) => void;

export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = [];
  /** The tap that asked for the latest navigation. */
  private lastTap: Tap | null = null;

  constructor(
    private readonly logEvent: LogEvent,
    /** Runs a function in a later turn of the event loop. */
    private readonly later: (fn: () => void) => void = (fn) => void Promise.resolve().then(fn),
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  openActivity(context: NavigationContext, activity: Activity, tap?: Tap): Promise<void> {
    return this.navigateTo(activity, context, tap);
  }

  openActivityFromDrawer(context: NavigationContext, activity: Activity): Promise<void> {
    context.closeDrawer?.();
    return this.navigateTo(activity, context);
  }

  navigateTo(activity: Activity, context: NavigationContext, tap?: Tap): Promise<void> {
    return this.guardNavigation(
      activity,
      () => {
        context.navigator.pushRoute(activity.route);
      },
      tap,
    );
  }

  /**
   * Completes once every listener was asked; a held navigation finishes when released. A later
   * tap of the same double tap as the one that asked for the latest navigation is no request:
   * it landed on the page that navigation brings, and nothing is asked or done.
   */
  guardNavigation(destination: Activity, action: () => void, tap?: Tap): Promise<void> {
    if (tap) {
      if (this.lastTap && continuesTap(this.lastTap, tap)) return Promise.resolve();
      this.lastTap = tap;
    }
    return new Promise<void>((resolve, reject) => {
      this.later(() => {
        try {
          let done = false;
          const proceed = () => {
            if (done) return;
            done = true;
            this.logEvent("v3-navigation", { to: destination.kind });
            for (const l of this.listeners) l.navigated(destination);
            action();
          };
          let held = false;
          for (const l of this.listeners) {
            if (l.interceptNavigation(destination, proceed)) held = true;
          }
          if (!held) proceed();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }
}
