import { Share } from 'react-native';
import type { ShareService } from './types.ts';

/**
 * React Native's share sheet. Android reports every closed sheet as shared,
 * since it cannot tell; a sheet that fails to open ends as `failed`.
 */
export const share = {
  async share(message: string, title?: string) {
    try {
      const { action } = await Share.share(title ? { title, message } : { message });
      return action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareService;
