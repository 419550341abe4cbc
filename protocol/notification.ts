// Push notification tokens.
import { z } from 'zod';
import { endpointSchemas } from './endpoint.ts';
import { int, statusReply, text } from './fields.ts';

/**
 * Describes the request that hands over a push token; `os` may be left out.
 */
export const notification = {
  'notification/addFcm': endpointSchemas(z.object({ token: text(4096), os: int().optional() }), statusReply),
};
