// Records of the server link, with the server's field names.

/** Fields of a request; null and unset values are dropped before sending. */
export type Fields = Record<string, unknown>;

/** A request handed to the channel. */
export interface QueuedRequest {
  /** Takes the request back if its frame has not left yet; false once it has. */
  withdraw(): boolean;
}

/** A request as the request layer hands it back: also one whose reply can be let go of. */
export interface PendingRequest extends QueuedRequest {
  /** Its callback never runs from now on, and is not kept; the frame still goes, as the server may have to act on it. */
  cancel(): void;
}

/** Reply callback of every server operation: (data, fromServer). */
export type ReplyCallback<T> = (data: T, fromServer: boolean) => void;
