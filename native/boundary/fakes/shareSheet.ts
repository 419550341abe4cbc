// The share library's sheet, closed by the person without sharing.
import type Share from 'react-native-share';

export const shareSheet = {
  open: async () => {
    throw new Error('User did not share');
  },
} satisfies Partial<typeof Share>;
