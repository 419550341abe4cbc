import type { StringKey } from '../strings/en.ts';
import type { TypingKind } from './types.ts';

/** What a fresh typing notice of each kind reads. */
export const typingTexts: Record<TypingKind, StringKey> = {
  0: 'typing',
  1: 'recording',
  2: 'uploadingPhoto',
  3: 'uploadingVideo',
};
