// Records of signing in, with the server's field names.
import type { SessionRecord } from '../core/types.ts';

/** What a sign-in button hands the panel: the fields of its method only. */
export interface SignInFields {
  google?: string;
  fb?: string;
  username?: string;
  password?: string;
}

/** Reply of `login`: `status` 1 with the session record in `user`, anything else a refusal. */
export interface SignInReply {
  status?: number | string;
  user?: SessionRecord;
  [field: string]: unknown;
}
