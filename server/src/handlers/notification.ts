import { endpoints } from '../../../protocol/endpoints.ts';
import { endpoint, type EndpointGroup } from './Endpoint.ts';

export const notification: EndpointGroup = {
  // Only a signed-in connection registers a token or moves it to itself: a stranger
  // could otherwise fill the table, or take a token away from its owner. Signed out,
  // the app is told no, and registers again once signed in.
  'notification/addFcm': endpoint(endpoints['notification/addFcm'], async (f, ctx) => {
    if (f.token === '' || ctx.userId === null) return { status: 0 };
    await ctx.db.pushTokens.save(f.token, ctx.userId, f.os ?? 0);
    return { status: 1 };
  }),
};
