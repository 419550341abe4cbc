// Shared by the server benchmarks.

/** One request frame as the app sends it. */
export const frame = (tag: number, url: string, post: object) =>
  JSON.stringify({ tag: `"${tag}"`, url, post });
