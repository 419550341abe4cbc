import { num } from '../core/num.ts';
import type { MessageRecord } from './types.ts';

/** What sharing a message offers: its link, the question and the answer, one per line. */
export function shareText(urlBase: string, record: MessageRecord): string {
  return `${urlBase}msg/${num(record.id)}\n${record.q ?? ''}\n${record.a ?? ''}`;
}
