// What the server processes add up between them: how many of each thing every
// process holds at this moment, under one name for each thing.

/** Live connections proved as the account. */
export const accountConnections = (userId: number) => `connections:account:${userId}`;

/** Live connections from the address. */
export const addressConnections = (address: string) => `connections:address:${address}`;

/** Uploads of the account in progress. */
export const uploadsOf = (userId: number) => `uploads:${userId}`;

/** An upload the account began, spent from its rate; the account's id follows. */
export const uploadBegunBy = 'uploadBegun:';
