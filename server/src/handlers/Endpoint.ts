import type { z } from 'zod';
import type { PasswordSignIn } from '../accounts/PasswordSignIn.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import type { Connection } from '../live/Connection.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';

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

export interface Endpoint {
  fields: z.ZodType;
  /** Only for connections whose live request proved a user; others get no reply. */
  needsUser: boolean;
  run(fields: unknown, ctx: RequestContext): Out | Promise<Out>;
}

/** Path → endpoint, one table per endpoint group. */
export type EndpointGroup = Record<string, Endpoint>;

/** An endpoint open to any connection, signed in or not. */
export function endpoint<S extends z.ZodType>(
  fields: S,
  run: (fields: z.output<S>, ctx: RequestContext) => Out | Promise<Out>,
): Endpoint {
  return { fields, needsUser: false, run: run as Endpoint['run'] };
}

/** An endpoint that acts as the connection's user. */
export function userEndpoint<S extends z.ZodType>(
  fields: S,
  run: (fields: z.output<S>, ctx: UserContext) => Out | Promise<Out>,
): Endpoint {
  return { fields, needsUser: true, run: run as Endpoint['run'] };
}
