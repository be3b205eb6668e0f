import { isAvailableAsync, requestReview as askStore } from 'expo-store-review';

export interface StoreReview {
  // False where the store has no review prompt for the app (nothing was asked).
  requestReview(): Promise<boolean>;
}

// Android asks Google Play's in-app review, which needs the Play Store installed; iOS asks
// SKStoreReviewController, except in a TestFlight build (StoreReviewModule.kt and
// StoreReviewModule.swift, isAvailableAsync). Without it the library's requestReview would open
// the store's page instead, so it is not called. Either store decides whether a prompt shows.
const storeReview = {
  async requestReview() {
    if (!(await isAvailableAsync())) return false;
    await askStore();
    return true;
  },
} satisfies StoreReview;

export const { requestReview } = storeReview;
