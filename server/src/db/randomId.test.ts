/*
 * Drives the retry loop of `withRandomId` with a fake insert that stores nothing: it reports how
 * many rows changed and keeps the ids it was given, which show how often the loop ran and which id
 * it settled on.
 */
import { withRandomId } from './randomId.ts';

/** An insert that changes nothing the first `clashes` times, as a taken id does, and records the ids it was given. */
function insertClashing(clashes: number) {
  const tried: number[] = [];
  const insert = async (id: number) => {
    tried.push(id);
    // The current id is already in `tried`. With one clash the first call compares 1 > 1 and
    // reports 0 changes, the second compares 2 > 1 and reports 1.
    return { changes: tried.length > clashes ? 1 : 0 };
  };
  return { tried, insert };
}

describe('an insert under a random id', () => {
  it.each([
    { clashes: 0, tries: 1 },
    { clashes: 1, tries: 2 },
    { clashes: 4, tries: 5 },
  ])(
    'after $clashes clashes stores under the id of the try that changed a row',
    async ({ clashes, tries }) => {
      const { tried, insert } = insertClashing(clashes);
      const id = await withRandomId(insert);
      expect(tried).toHaveLength(tries);
      expect(id).toBe(tried[tries - 1]);
      expect(new Set(tried).size).toBe(tries);
    },
  );

  it('gives up after five clashes rather than trying for ever', async () => {
    const { tried, insert } = insertClashing(Infinity);
    await expect(withRandomId(insert)).rejects.toThrow(/random id/);
    expect(tried).toHaveLength(5);
  });

  it('stops at once when the row was already there, however the id fared', async () => {
    const { tried, insert } = insertClashing(Infinity);
    // The insert still reports no change, so the second callback alone ends the loop.
    await withRandomId(insert, async () => true);
    expect(tried).toHaveLength(1);
  });
});
