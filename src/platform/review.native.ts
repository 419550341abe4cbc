import InAppReview from 'react-native-in-app-review';
import type { ReviewService } from './types.ts';

/** The store's in-app review. A device or build without it answers "not available", and a request that fails ends quietly. */
export function createReview(): ReviewService {
  return {
    async isAvailable() {
      try {
        return InAppReview.isAvailable() === true;
      } catch {
        return false;
      }
    },
    async request() {
      try {
        await InAppReview.RequestInAppReview();
      } catch {}
    },
  };
}
