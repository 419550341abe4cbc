// Uploads travel outside the request channel, as a multipart form; the
// server's JSON reply names the stored file.
import * as z from 'zod/mini';
import { receivedEvent } from './wire.ts';

/** The stored file: its id, and its version (`rand`), which names it in addresses. */
export const storedFile = z.object({ id: z.number(), rand: z.number() });

/** The reply as the app takes it: numbers may be decimal texts, fields it does not know kept. */
export const receivedStoredFile = receivedEvent(storedFile);

export type StoredFile = z.infer<typeof storedFile>;
export type ReceivedStoredFile = z.infer<typeof receivedStoredFile>;
