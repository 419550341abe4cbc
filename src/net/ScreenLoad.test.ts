/*
 * Checks how a list is loaded, refreshed and paged when replies overlap, arrive out of order or
 * are refused. `setup` gives `ScreenLoad` hooks that work on a plain array and note in `asked` the
 * number each request starts from. A test then calls `load`, `refresh` or `more`, answers by index
 * in the order it needs, and compares what was asked with what is held. The requests run within a
 * lifetime, so ending it stands for the screen going away.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../core/Lifetime.ts';
import { ScreenLoad } from './ScreenLoad.ts';
import { createNetHub } from './netHubTesting.ts';

/**
 * A list of numbers paged by the last one held: each request's tag is its
 * place in `asked`, so a test answers a request by its index.
 */
function setup() {
  const { t, request, connect } = createNetHub();
  connect();
  const lifetime = new Lifetime();
  let held: number[] | null = null;
  const asked: number[] = [];
  // A refusal is an object, not an array, so it leaves an empty list.
  const loaded = vi.fn((reply: unknown) => {
    held = Array.isArray(reply) ? reply : [];
  });
  const load = new ScreenLoad(request.within(lifetime), {
    first(groups, cb) {
      asked.push(0);
      groups.kovrin.getFollows(0, 20, cb);
    },
    loaded,
    next(groups, cb) {
      // Undefined before the first reply and for an empty list, so no request goes out then
      // either.
      const last = held?.at(-1);
      // Nothing follows a zero.
      if (!last) return;
      asked.push(last);
      groups.kovrin.getFollows(last, 20, cb);
    },
    paged(reply) {
      const page = reply as number[];
      held?.push(...page);
      // False for an empty page, which ends the paging.
      return page.length > 0;
    },
  });
  /** Answers the request at `index` of `asked`. */
  const answer = (index: number, out: unknown) => t.socket.message({ tag: index + 1, out });
  return { load, lifetime, asked, loaded, answer, held: () => held };
}

describe('ScreenLoad', () => {
  // The first `more` comes before any list is held and asks nothing. After [1, 2], two calls make
  // one request, from 2, since a page is already on its way.
  it('pages one page at a time from the first reply on, until an empty page', () => {
    const s = setup();
    s.load.load();
    s.load.more();
    expect(s.asked).toEqual([0]);
    s.answer(0, [1, 2]);
    s.load.more();
    s.load.more();
    expect(s.asked).toEqual([0, 2]);
    s.answer(1, [3]);
    s.load.more();
    s.answer(2, []);
    s.load.more();
    expect(s.asked).toEqual([0, 2, 3]);
    expect(s.held()).toEqual([1, 2, 3]);
  });

  it('ends paging when nothing can follow what is held, until a fresh load', () => {
    const s = setup();
    s.load.load();
    // The last number is 0, so `next` returns without asking.
    s.answer(0, [5, 0]);
    s.load.more();
    s.load.more();
    expect(s.asked).toEqual([0]);
    s.load.load();
    s.answer(1, [7]);
    s.load.more();
    expect(s.asked).toEqual([0, 0, 7]);
  });

  it.each([
    ['before a refresh', ['more', 'refresh']],
    ['while a refresh is on its way', ['refresh', 'more']],
  ] as const)(
    'drops a page asked for %s and answered after it, and pages the refreshed list',
    (_case, order) => {
      const s = setup();
      const done = vi.fn();
      s.load.load();
      s.answer(0, [1, 2]);
      for (const step of order) {
        if (step === 'more') s.load.more();
        else s.load.refresh(done);
      }
      // Index 0 is the first load; the page and the refresh take 1 and 2 in the order they were
      // asked.
      const [page, fresh] = order[0] === 'more' ? [1, 2] : [2, 1];
      expect(s.asked[page]).toBe(2);
      s.answer(fresh, [8, 9]);
      expect(done).toHaveBeenCalledOnce();
      // This page follows the old list's 2; appending it would put 3 and 4 after 9.
      s.answer(page, [3, 4]);
      expect(s.held()).toEqual([8, 9]);
      s.load.more();
      // The refresh asked from the start, and the next page follows the refreshed list.
      expect(s.asked).toEqual(order[0] === 'more' ? [0, 2, 0, 9] : [0, 0, 2, 9]);
    },
  );

  it.each([
    ['in the order asked, takes both', [0, 1], [[1], [2]]],
    ['the later first, drops the earlier', [1, 0], [[2]]],
  ])('of two fresh loads on their way together, answered %s', (_case, order, taken) => {
    const s = setup();
    const done = vi.fn();
    s.load.load();
    s.load.refresh(done);
    // Each reply holds its index plus one, so the later load brings [2], which must be what is
    // held in either order.
    for (const index of order) s.answer(index, [index + 1]);
    expect(s.loaded.mock.calls.map(([reply]) => reply)).toEqual(taken);
    expect(s.held()).toEqual([2]);
    expect(done).toHaveBeenCalledOnce();
    s.load.more();
    expect(s.asked).toEqual([0, 0, 2]);
  });

  it('ends the indicator with a refusal, and when taking the reply fails', () => {
    const s = setup();
    const done = vi.fn();
    s.load.load();
    s.load.refresh(done);
    s.answer(0, { status: 0 });
    // Set after the refusal was taken, so it is the refresh's reply that fails. The error comes
    // out of `answer`, and the list stays empty as the refusal left it.
    s.loaded.mockImplementationOnce(() => {
      throw new Error('unreadable');
    });
    expect(() => s.answer(1, [1])).toThrow('unreadable');
    expect(done).toHaveBeenCalledOnce();
    expect(s.held()).toEqual([]);
  });

  it('does nothing with replies that come after the screen has gone, the pull left unfinished', () => {
    const s = setup();
    const done = vi.fn();
    s.load.load();
    s.answer(0, [1, 2]);
    s.load.more();
    s.load.refresh(done);
    // The page (index 1) and the refresh (index 2) are both unanswered here, and ending the
    // lifetime cuts off both callbacks.
    s.lifetime.end();
    s.answer(1, [3]);
    s.answer(2, [4]);
    expect(s.loaded).toHaveBeenCalledOnce();
    expect(s.held()).toEqual([1, 2]);
    expect(done).not.toHaveBeenCalled();
  });
});
