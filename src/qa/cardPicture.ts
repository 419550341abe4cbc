import { num } from '../core/num.ts';
import type { MessageRecord } from './types.ts';

/** The address of the picture the server draws of an answer, in the story size, and the file name it is shared under. */
export function cardPicture(urlBase: string, record: MessageRecord): { url: string; fileName: string } {
  const id = num(record.id);
  return { url: `${urlBase}card/msg/${id}/story.png`, fileName: `kovrin-${id}.png` };
}
