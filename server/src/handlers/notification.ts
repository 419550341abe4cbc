import { z } from 'zod';
import { int, text } from '../protocol/fields.ts';
import { endpoint, type EndpointGroup } from './Endpoint.ts';

export const notification: EndpointGroup = {
  // Signed out, the token is kept without an owner; the next signed-in registration claims it.
  'notification/addFcm': endpoint(z.object({ token: text(4096), os: int().optional() }), (f, ctx) => {
    if (f.token === '') return { status: 0 };
    ctx.db.pushTokens.save(f.token, ctx.userId, f.os ?? 0);
    return { status: 1 };
  }),
};
