// Values as records carry them. Written with the small build of zod: the app
// parses the chat's live events with these, and only what it uses is bundled.
import * as z from 'zod/mini';

/** A number of a record: the server sends numbers; the app takes decimal texts too. */
export const wireNumber = z.union([z.number(), z.string()]);
