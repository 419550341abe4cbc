import { endpoint, type EndpointGroup } from './Endpoint.ts';
import { endpoints } from '../../../protocol/endpoints.ts';

export const fn2: EndpointGroup = {
  // Anyone may report, signed in or not, so each sender address is bounded: a rate
  // counted from what it stored, and only its newest reports kept.
  'fn2/newCrash': endpoint(endpoints['fn2/newCrash'], async (f, ctx) => {
    if (f.body.trim() === '') return { status: 0 };
    const limits = ctx.config.crashes;
    const address = ctx.conn.address;
    if ((await ctx.db.crashes.recentFrom(address, 60)) >= limits.perAddressPerMinute) return { status: 0 };
    const report = {
      body: f.body,
      v: f.v ?? '',
      telType: f.telType ?? '',
      lang: f.lang ?? '',
      os: f.os ?? 0,
      osv: f.osv ?? '',
      appId: f.appId ?? 0,
    };
    await ctx.db.crashes.add(ctx.userId, address, report, {
      perAddress: limits.keepPerAddress,
      total: limits.keepTotal,
    });
    return { status: 1 };
  }),
};
