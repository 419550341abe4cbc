import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import type { BodyUser, MessageRecord } from './types.ts';
import { userPicture } from '../core/userPicture.ts';

/** Who asked, as a message bubble names them; null for a question asked anonymously. */
export function askerOf(common: Common, item: MessageRecord): BodyUser | null {
  if (num(item.private) === 1) return null;
  return {
    id: item.fid ?? 0,
    name: item.fname ?? '',
    img: userPicture(common.file_base, item.fid, item.frand),
  };
}
