import { z } from 'zod';
import { int, text } from '../protocol/fields.ts';
import { endpoint, type EndpointGroup } from './Endpoint.ts';

const crashFields = z.object({
  body: text(32 * 1024),
  v: text(50).optional(),
  telType: text(100).optional(),
  lang: text(10).optional(),
  os: int().optional(),
  osv: text(50).optional(),
  appId: int().optional(),
});

export const fn2: EndpointGroup = {
  // Anyone may report, signed in or not, so each sender address is bounded: a rate
  // counted from what it stored, and only its newest reports kept.
  'fn2/newCrash': endpoint(crashFields, (f, ctx) => {
    if (f.body.trim() === '') return { status: 0 };
    const limits = ctx.config.crashes;
    const address = ctx.conn.address;
    if (ctx.db.crashes.recentFrom(address, 60) >= limits.perAddressPerMinute) return { status: 0 };
    const report = {
      body: f.body,
      v: f.v ?? '',
      telType: f.telType ?? '',
      lang: f.lang ?? '',
      os: f.os ?? 0,
      osv: f.osv ?? '',
      appId: f.appId ?? 0,
    };
    ctx.db.crashes.add(ctx.userId, address, report, {
      perAddress: limits.keepPerAddress,
      total: limits.keepTotal,
    });
    return { status: 1 };
  }),
};
