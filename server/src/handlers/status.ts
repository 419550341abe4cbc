// The status operations: post, watch, delete and list who watched. The acts
// are in ../status/; this table holds what each request may carry.
import { completeStatus, deleteStatus, statusesOf, viewStatus } from '../status/watchStatuses.ts';
import { postStatus } from '../status/postStatus.ts';
import { statusViewers } from '../status/statusViewers.ts';
import { userEndpoint, type EndpointGroup } from './Endpoint.ts';
import { page } from './kovrin/page.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';
import { endpoints } from '../../../protocol/endpoints.ts';

/**
 * Each entry joins the protocol's field rules to one act. A third argument to `userEndpoint` sets
 * the refusal reply in the shape that request's answer has: id 0 for a new status, empty `items`
 * for a list. Posting is the one entry here wrapped in a limit.
 */
export const status: EndpointGroup = {
  'kovrin/status/newStatus': limited(
    userEndpoint(endpoints['kovrin/status/newStatus'], postStatus, { id: 0 }),
    oneOf('status'),
  ),
  'kovrin/status/getStatus': userEndpoint(
    endpoints['kovrin/status/getStatus'],
    (f, ctx) => statusesOf(f.user, f, ctx),
    {
      items: [],
    },
  ),
  'kovrin/status/view': userEndpoint(endpoints['kovrin/status/view'], (f, ctx) => viewStatus(f.id, ctx)),
  'kovrin/status/complete': userEndpoint(endpoints['kovrin/status/complete'], (f, ctx) =>
    completeStatus(f.id, ctx),
  ),
  'kovrin/status/delete': userEndpoint(endpoints['kovrin/status/delete'], (f, ctx) =>
    deleteStatus(f.id, ctx),
  ),
  'kovrin/status/getViewers': userEndpoint(endpoints['kovrin/status/getViewers'], (f, ctx) => {
    // `before` is the cursor taken from the request: a caller sends the `vtime` of the last viewer
    // it received to get the next page.
    const { before, limit } = page.of(f);
    return statusViewers(f.id, before, limit, ctx);
  }),
};
