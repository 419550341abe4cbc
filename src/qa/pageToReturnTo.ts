import type { MessageRecord } from './types.ts';
import type { VisitorQuestion } from './VisitorQuestion.ts';

/** For a visitor who must sign in first: the page the answer stands on, opened again after it with nothing written. */
export function pageToReturnTo(item: MessageRecord): VisitorQuestion {
  return { code: String(item.tcode ?? ''), text: '', anonymous: false };
}
