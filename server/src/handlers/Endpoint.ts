import type { z } from 'zod';
import type { EndpointSchemas, FieldsOut, ReplyOf } from '../../../protocol/endpoint.ts';
import type { PasswordSignIn } from '../accounts/PasswordSignIn.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import type { Connection } from '../live/Connection.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import type { Charge } from '../limits/Limits.ts';

/** What the server hands every request. */
export interface ServerDeps {
  db: Db;
  config: Config;
  live: LiveRegistry;
  passwordSignIn: PasswordSignIn;
}

export interface RequestContext extends ServerDeps {
  conn: Connection;
  /** The user the connection's live request proved, or null. */
  userId: number | null;
}

export interface UserContext extends RequestContext {
  userId: number;
}

/** The reply's `out`; undefined sends no reply. */
export type Out = unknown;

/** The endpoint's usual "no", sent when its fields fail their schema or the database fails it. */
export type Refusal = Record<string, unknown> | unknown[];

/** What most endpoints answer for "no". */
export const statusRefusal = { status: 0 } as const;

export interface Endpoint {
  fields: z.ZodType;
  /** Only for connections whose live request proved a user; others get its refusal. */
  needsUser: boolean;
  refusal: Refusal;
  /** What a request costs against the caller's limits (see limits/limited.ts); none: unmetered. */
  charges?: (fields: unknown, ctx: UserContext) => Charge[];
  /**
   * Its reply carries chat events: those pushed to the connection while it runs wait until
   * the reply has gone, so that none reaches the device before a reply read without it.
   */
  holdsChat?: boolean;
  run(fields: unknown, ctx: RequestContext): Out | Promise<Out>;
}

/** Path → endpoint, one table per endpoint group. */
export type EndpointGroup = Record<string, Endpoint>;

/** What a handler answers: its endpoint's reply, or undefined for none. */
export type Answer<S extends EndpointSchemas> = ReplyOf<S> | undefined | Promise<ReplyOf<S> | undefined>;

/**
 * An endpoint open to any connection, signed in or not, validating with the
 * protocol's fields and answering its reply. `refusal` is the reply the app
 * reads as "no" from this endpoint; most read `{status: 0}`.
 */
export function endpoint<S extends EndpointSchemas>(
  schemas: S,
  run: (fields: FieldsOut<S>, ctx: RequestContext) => Answer<S>,
  refusal?: ReplyOf<S> & Refusal,
): Endpoint {
  return {
    fields: schemas.fields,
    needsUser: false,
    refusal: refusal ?? statusRefusal,
    run: run as Endpoint['run'],
  };
}

/** An endpoint that acts as the connection's user; `refusal` as for `endpoint`. */
export function userEndpoint<S extends EndpointSchemas>(
  schemas: S,
  run: (fields: FieldsOut<S>, ctx: UserContext) => Answer<S>,
  refusal?: ReplyOf<S> & Refusal,
): Endpoint {
  return {
    fields: schemas.fields,
    needsUser: true,
    refusal: refusal ?? statusRefusal,
    run: run as Endpoint['run'],
  };
}
