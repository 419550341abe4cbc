/** Replies of the chat operations. Refusals all look alike, so that none tells why. */
export const chatReplies = {
  refused: { status: 0 },
  done: { status: 1 },
  /** newMsg's refusal: the app reads `id` 0 as "cannot chat". */
  notSent: { id: 0 },
} as const;
