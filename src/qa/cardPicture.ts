import { num } from '../core/num.ts';
import type { RemoteFile } from '../platform/types.ts';
import type { MessageRecord } from './types.ts';

/**
 * The picture the server draws of an answer, in the story size, under the file
 * name it is shared as. The session goes with it, so that the server can refuse
 * it across a block as it refuses the answer.
 */
export function cardPicture(
  urlBase: string,
  record: MessageRecord,
  session: { id: number | string; secret: string } | null | undefined,
): RemoteFile {
  const id = num(record.id);
  const picture = { url: `${urlBase}card/msg/${id}/story.png`, fileName: `kovrin-${id}.png` };
  return session
    ? { ...picture, headers: { 'X-Kovrin-Session': `${num(session.id)}:${session.secret}` } }
    : picture;
}
