import { isObject } from '../core/isObject.ts';

type Num = number | string;

/** A block made through a question, as the blocked list shows it: its own id and the question, nobody's name. */
export interface AskerBlock {
  id: Num;
  q: string;
  /** 1 when the question was a voice recording, with no text. */
  voice?: Num;
}

/** The `items` of a `getAskerBlocks` reply; anything else counts as none. */
export function askerBlocksOf(reply: unknown): AskerBlock[] {
  const items = isObject(reply) ? reply.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is AskerBlock => isObject(item) && item.id != null);
}
