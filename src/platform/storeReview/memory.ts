import type { StoreOpenAnswer, StoreReview } from "./types";

/** Records the calls; answers as steered. */
export class MemoryStoreReview implements StoreReview {
  answer: StoreOpenAnswer = "storeOpened";
  nativeSupported = false;
  readonly opened: string[] = [];
  reviewRequests = 0;

  openStoreListing(id: string): Promise<StoreOpenAnswer> {
    this.opened.push(id);
    return Promise.resolve(this.answer);
  }

  isNativeReviewSupported(): Promise<boolean> {
    return Promise.resolve(this.nativeSupported);
  }

  requestNativeReview(): Promise<void> {
    this.reviewRequests++;
    return Promise.resolve();
  }
}
