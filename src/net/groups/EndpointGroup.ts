// Base of the endpoint groups: each operation is one fixed path and its fields,
// typed by the protocol's schemas for that path.
import type { Path, ReplyTo, RequestOf } from '../../../protocol/endpoints.ts';
import type { Fields, QueuedRequest, ReplyCallback } from '../types.ts';

/** A field value as lists hold a page's cursor; null and undefined are left out of the frame. */
export type Value = string | number | null | undefined;

/** The fields of a request to `P` as callers pass them; null and undefined are left out of the frame. */
export type FieldsFor<P extends Path> = { [K in keyof RequestOf<P>]?: RequestOf<P>[K] | null };

/** One field of a request to `P`, as callers pass it. */
export type Field<P extends Path, K extends keyof RequestOf<P>> = RequestOf<P>[K] | null | undefined;

/** The callback of an operation on `P`: its reply, or its refusal when the connection dropped first. */
export type ReplyOn<P extends Path> = ReplyCallback<ReplyTo<P>>;

/** The part of the request layer the groups use. */
export interface RequestSender {
  /** A sender that cannot take requests back returns nothing. */
  get(path: string, fields: Fields | undefined, cb?: ReplyCallback<unknown>): QueuedRequest | undefined;
}

export class EndpointGroup {
  constructor(private readonly request: RequestSender) {}

  protected send<P extends Path>(path: P, fields: FieldsFor<P>, cb?: ReplyOn<P>): QueuedRequest | undefined {
    // The channel hands on what the server answered, which is the path's reply.
    return this.request.get(path, fields, cb as ReplyCallback<unknown> | undefined);
  }
}
