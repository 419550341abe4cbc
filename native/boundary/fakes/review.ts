// The store's review, which has nothing to offer on this phone.
import type InAppReview from 'react-native-in-app-review';

export const review = {
  isAvailable: () => false,
  RequestInAppReview: async () => false,
} satisfies Partial<typeof InAppReview>;
