// React's lazy components remember a failed load for good: a screen whose code did not arrive
// while the phone was offline would stay broken until the app restarts. These forget a failure
// once the person has seen it and asked again (retryFailedLoads), so the next mount refetches.
// Not at once: React renders a failed component again by itself, and a fresh load at each of
// those renders would fetch in a loop for as long as the phone is offline.
import { type ComponentProps, type ComponentType, createElement, type JSX, lazy } from "react";

const failed = new Set<() => void>();
const retryListeners = new Set<() => void>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own lazy()
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): (props: ComponentProps<T>) => JSX.Element {
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed.add(renew);
        throw error;
      }),
    );
  const renew = () => (current = fresh());
  let current = fresh();
  return function Retryable(props: ComponentProps<T>) {
    return createElement(current, props);
  };
}

/** Lets every lazy component whose load has failed fetch its code again at its next render. */
export function retryFailedLoads(): void {
  for (const renew of failed) renew();
  failed.clear();
  for (const listener of [...retryListeners]) listener();
}

/** Calls `listener` at each retryFailedLoads (a part that failed to load tries again with the others); returns the unsubscribe. */
export function onRetryFailedLoads(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => void retryListeners.delete(listener);
}
