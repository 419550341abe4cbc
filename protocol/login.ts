// Signing in and out.
import { z } from 'zod';
import { endpointSchemas } from './endpoint.ts';
import { int, statusReply, text } from './fields.ts';

export const loginFields = z.object({
  username: text(100).optional(),
  password: z.string().max(1024).optional(),
  google: z.string().max(8192).optional(),
  fb: z.string().max(8192).optional(),
  os: int().optional(),
  /** The token this device was given at an earlier sign-in on the account, if any. */
  device: text(200).optional(),
});

/**
 * What the app sends beside: the app's id (`type`), its language, and fields of a
 * sign-in by phone (`phone`, `code`). No handler reads them, so none is validated:
 * the server drops what its fields do not name.
 */
const unreadLoginFields = z.object({
  phone: z.unknown().optional(),
  type: z.unknown().optional(),
  code: z.unknown().optional(),
  lang: z.unknown().optional(),
});

/** The session record the app stores. */
export const sessionUser = z.object({
  id: z.number(),
  secret: z.string(),
  telType: z.string(),
  name: z.string(),
  code: z.string(),
  rand: z.number(),
  active: z.number(),
  /** This device's token for the account's next sign-in. */
  device: z.string(),
});

export const loginReply = z.object({ status: z.number(), user: sessionUser.optional() });

// The session's own credentials, as the live request carries them, so that a sign-out
// queued on the device still ends its session when it leaves on a later connection.
export const logoutFields = z.object({ user_id: int(), secret_id: text(200) });

export const login = {
  'login/login': endpointSchemas(loginFields.extend(unreadLoginFields.shape), loginReply),
  'login/logout': endpointSchemas(logoutFields, statusReply),
};
