// Every operation of the protocol by its path, as app and server both read it.
import { chat } from './chat.ts';
import type { EndpointSchemas, FieldsIn, FieldsOut, ReplyOf } from './endpoint.ts';
import { fn2 } from './fn2.ts';
import { kovrin } from './kovrin.ts';
import { live } from './live.ts';
import { login } from './login.ts';
import { notification } from './notification.ts';
import { status } from './status.ts';

export const endpoints = { ...live, ...login, ...notification, ...fn2, ...kovrin, ...chat, ...status };

export type Endpoints = typeof endpoints;
export type Path = keyof Endpoints;

/** The fields of a request to `P` as the app writes them. */
export type RequestOf<P extends Path> = FieldsIn<Endpoints[P]>;
/** The fields of a request to `P` as its handler reads them. */
export type FieldsOf<P extends Path> = FieldsOut<Endpoints[P]>;
/** What `P` answers. */
export type ReplyTo<P extends Path> = ReplyOf<Endpoints[P]>;

export type { EndpointSchemas };
