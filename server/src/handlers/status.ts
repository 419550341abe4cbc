// The status operations: post, watch, delete and list who watched. The acts
// are in ../status/; this table holds what each request may carry.
import { z } from 'zod';
import { id, int, text } from '../protocol/fields.ts';
import { completeStatus, deleteStatus, statusesOf, viewStatus } from '../status/watchStatuses.ts';
import { postStatus } from '../status/postStatus.ts';
import { statusViewers } from '../status/statusViewers.ts';
import { userEndpoint, type EndpointGroup } from './Endpoint.ts';
import { page } from './kovrin/page.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';

/** A status's text or caption, at most this long. */
const BODY_MAX = 700;
const upload = () => int().pipe(z.number().min(0)).optional();

const newStatusFields = z.object({
  body: text(BODY_MAX).optional(),
  clr: int().pipe(z.number().min(0).max(0xffffff)).optional(),
  audioId: upload(),
  audioRand: upload(),
  photoId: upload(),
  photoRand: upload(),
  videoId: upload(),
  videoRand: upload(),
});
const statusListFields = z.object({
  user: id(),
  time: int().pipe(z.number().min(0)).optional(),
  limit: int().pipe(z.number().min(1)).optional(),
});
const statusFields = z.object({ id: id() });
const viewersFields = z.object({ id: id(), ...page.fields });

export const status: EndpointGroup = {
  'kovrin/status/newStatus': limited(userEndpoint(newStatusFields, postStatus, { id: 0 }), oneOf('status')),
  'kovrin/status/getStatus': userEndpoint(statusListFields, (f, ctx) => statusesOf(f.user, f, ctx), {
    items: [],
  }),
  'kovrin/status/view': userEndpoint(statusFields, (f, ctx) => viewStatus(f.id, ctx)),
  'kovrin/status/complete': userEndpoint(statusFields, (f, ctx) => completeStatus(f.id, ctx)),
  'kovrin/status/delete': userEndpoint(statusFields, (f, ctx) => deleteStatus(f.id, ctx)),
  'kovrin/status/getViewers': userEndpoint(viewersFields, (f, ctx) => {
    const { before, limit } = page.of(f);
    return statusViewers(f.id, before, limit, ctx);
  }),
};
