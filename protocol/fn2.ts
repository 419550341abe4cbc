// Crash reports.
import { z } from 'zod';
import { endpointSchemas } from './endpoint.ts';
import { int, statusReply, text } from './fields.ts';

/**
 * Describes the crash report request: only `body`, up to 32768 characters, is required, and the
 * answer is the plain status reply.
 */
export const fn2 = {
  'fn2/newCrash': endpointSchemas(
    z.object({
      body: text(32 * 1024),
      v: text(50).optional(),
      telType: text(100).optional(),
      lang: text(10).optional(),
      os: int().optional(),
      osv: text(50).optional(),
      appId: int().optional(),
    }),
    statusReply,
  ),
};
