// How the app reads records. Written with the small build of zod: the app
// parses the chat's live events with these, and only what it uses is bundled.
import * as z from 'zod/mini';

/** A number as the app takes it: the server sends numbers; decimal texts are taken too. */
export const wireNumber = z.union([z.number(), z.string()]);

type Lenient<S extends z.core.$ZodShape> = {
  [K in keyof S]: S[K] extends z.ZodMiniNumber ? typeof wireNumber : S[K];
};

/** The record's fields with each number taken as a number or a decimal text. */
function lenientShape<S extends z.core.$ZodShape>(shape: S): Lenient<S> {
  const out: Record<string, z.core.$ZodType> = {};
  for (const [key, field] of Object.entries(shape))
    out[key] = field instanceof z.ZodMiniNumber ? wireNumber : field;
  return out as Lenient<S>;
}

/** An event as the app takes it in: its numbers as numbers or decimal texts, fields it does not know kept. */
export const receivedEvent = <S extends z.core.$ZodShape>(record: z.ZodMiniObject<S>) =>
  z.looseObject(lenientShape(record.shape));

/** A record as the app takes it in: as an event, and any field may be missing. */
export const receivedRecord = <S extends z.core.$ZodShape>(record: z.ZodMiniObject<S>) =>
  z.partial(receivedEvent(record));
