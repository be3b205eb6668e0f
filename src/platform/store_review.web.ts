import { tellPreview } from './preview_panel.web';
import type { StoreReview } from './store_review';

// The panel lists each request, as a store that shows its prompt.
const storeReview = {
  async requestReview() {
    tellPreview('review', 'The site asked for a review');
    return true;
  },
} satisfies StoreReview;

export const { requestReview } = storeReview;
