// Base of the endpoint groups: each operation is one fixed path and its fields.
import type { Fields, QueuedRequest, ReplyCallback } from '../types.ts';

/** A field value as callers pass it; null and undefined are left out of the frame. */
export type Value = string | number | boolean | null | undefined;

/** The part of the request layer the groups use. */
export interface RequestSender {
  /** A sender that cannot take requests back returns nothing. */
  get(path: string, fields: Fields | undefined, cb?: ReplyCallback): QueuedRequest | undefined;
}

export class EndpointGroup {
  constructor(private readonly request: RequestSender) {}

  protected send(path: string, fields: Fields, cb?: ReplyCallback): QueuedRequest | undefined {
    return this.request.get(path, fields, cb);
  }
}
