// Push notification tokens.
import { z } from 'zod';
import { endpointSpec } from './endpoint.ts';
import { int, statusReply, text } from './fields.ts';

export const notification = {
  'notification/addFcm': endpointSpec(z.object({ token: text(4096), os: int().optional() }), statusReply),
};
