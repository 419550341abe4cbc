// Field schemas of the requests. Numbers may arrive as numbers or as decimal
// texts; both are taken and handed on as numbers.
import { z } from 'zod';

const decimal = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number),
]);

/** A whole number, as a number or decimal text. */
export const int = () =>
  decimal.pipe(z.number().int().min(Number.MIN_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER));

/** A record id: a whole number above 0. */
export const id = () => int().pipe(z.number().min(1));

/** A flag: 0 or 1. */
export const flag = () => int().pipe(z.union([z.literal(0), z.literal(1)]));

/** Text of at most max characters; numbers are taken as their decimal text. */
export const text = (max: number) =>
  z.union([z.string(), z.number().transform(String)]).pipe(z.string().max(max));

/**
 * The cursor and size of a paged list: `time` 0 (or none) is the first page,
 * else the page after the record with that time.
 */
export const pageFields = {
  time: int().pipe(z.number().min(0)).optional(),
  limit: int().pipe(z.number().min(1)).optional(),
};

/** The plain reply of an act: `status` 1 done, 0 refused. */
export const statusReply = z.object({ status: z.number() });
