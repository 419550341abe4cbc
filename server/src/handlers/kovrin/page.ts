/** Records on a page when the app names no limit. */
const PAGE_DEFAULT = 10;
/** The most records one page carries, whatever the app asks for. */
const PAGE_MAX = 50;

/**
 * The cursor and size of a paged list: `time` 0 (or none) is the first page,
 * else the page after the record with that time.
 */
export const page = {
  of(f: { time?: number; limit?: number }): { before: number; limit: number } {
    return { before: f.time ?? 0, limit: Math.min(f.limit ?? PAGE_DEFAULT, PAGE_MAX) };
  },
};
