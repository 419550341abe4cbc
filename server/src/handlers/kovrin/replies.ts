/** The plain replies of the question-and-answer operations. Refusals all look alike, so that none tells why. */
export const replies = {
  refused: { status: 0 },
  done: { status: 1 },
} as const;
