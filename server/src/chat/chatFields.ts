// Field schemas of the chat operations.
import { z } from 'zod';
import { int, text } from '../protocol/fields.ts';

/** A conversation or person named by id; 0 or absent names none. */
export const optionalId = () => int().pipe(z.number().min(0)).optional();

/** A watermark: the id of the last event of a kind the device took in. */
export const watermark = () => int().pipe(z.number().min(0)).optional();

/** Message ids joined by commas ("15,16,17"), or one id as a number; repeats count once. */
export const messageIds = (max: number) =>
  text(max * 16).transform((value, ctx) => {
    const ids = new Set<number>();
    for (const part of value.split(',')) {
      const item = part.trim();
      if (!/^[1-9]\d{0,14}$/.test(item)) {
        ctx.addIssue({ code: 'custom', message: 'not a list of ids' });
        return z.NEVER;
      }
      ids.add(Number(item));
    }
    if (ids.size > max) {
      ctx.addIssue({ code: 'custom', message: 'too many ids' });
      return z.NEVER;
    }
    return [...ids];
  });
