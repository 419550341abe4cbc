/** An account that cannot be made as asked; the message says why, for the person creating it. */
export class AccountError extends Error {}
