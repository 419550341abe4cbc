// The status operations: post, watch, delete and list who watched.
import { z } from 'zod';
import { endpointSchemas } from './endpoint.ts';
import { id, int, pageFields, statusReply, text } from './fields.ts';
import { person, statusRecord } from './kovrin.ts';

/** A status's text or caption, at most this long. */
const BODY_MAX = 700;
const upload = () => int().pipe(z.number().min(0)).optional();

export const newStatusFields = z.object({
  body: text(BODY_MAX).optional(),
  clr: int().pipe(z.number().min(0).max(0xffffff)).optional(),
  audioId: upload(),
  audioRand: upload(),
  photoId: upload(),
  photoRand: upload(),
  videoId: upload(),
  videoRand: upload(),
});

const statusFields = z.object({ id: id() });

export const status = {
  /** The new status's id; 0 when refused. */
  'kovrin/status/newStatus': endpointSchemas(newStatusFields, z.object({ id: z.number() })),
  'kovrin/status/getStatus': endpointSchemas(
    z.object({
      user: id(),
      time: int().pipe(z.number().min(0)).optional(),
      limit: int().pipe(z.number().min(1)).optional(),
    }),
    z.object({ items: z.array(statusRecord) }),
  ),
  'kovrin/status/view': endpointSchemas(statusFields, statusReply),
  'kovrin/status/complete': endpointSchemas(statusFields, statusReply),
  'kovrin/status/delete': endpointSchemas(statusFields, statusReply),
  /** Who viewed the caller's own live status, newest view first; `status` 0 for anyone else's. */
  'kovrin/status/getViewers': endpointSchemas(
    z.object({ id: id(), ...pageFields }),
    z.union([z.object({ items: z.array(person.extend({ vtime: z.number() })) }), statusReply]),
  ),
};
