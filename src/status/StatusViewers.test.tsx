import { screen } from '@testing-library/react';
import { scrollToEnd } from '../lists/msgTesting.tsx';
import { person } from '../lists/peopleItemsTesting.ts';
import { drawnRows, pull } from '../lists/peopleTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import { mountStatusApp, type StatusApp } from './statusTesting.tsx';

vi.mock('react-native', async (importOriginal) => {
  const { withPullStandIn } = await import('../lists/pullStandIn.tsx');
  return withPullStandIn(await importOriginal<typeof import('react-native')>());
});

// The player's video is never drawn here; its module only has to load.
vi.mock('react-native-video', () => ({ default: () => null }));

let app: StatusApp | undefined;
afterEach(() => {
  app?.done();
  app = undefined;
});

const URL = 'kovrin/status/getViewers';
const VIEWED = 1_768_478_400;

/** The viewers of a status, newest view first: viewer i viewed i minutes before the first. */
const viewers = Array.from({ length: 45 }, (_, i) => person(100 + i, { vtime: VIEWED - 60 * i }));
/** The page of viewers after the cursor, as the server answers it. */
const pageAfter = (time: number) =>
  viewers.filter((v) => time === 0 || (v.vtime as number) < time).slice(0, 20);

async function openViewers() {
  app = await mountStatusApp();
  await app.open('StatusViewers', { id: 12 });
  return app;
}
const list = () => screen.getAllByTestId('people-list').at(-1)!;
const sentTimes = (a: StatusApp) => framesTo(a.t, URL).map((f) => f.post?.time);

/** Scrolls to the end and answers the page asked for, if one was. */
async function pageOn(a: StatusApp) {
  const before = framesTo(a.t, URL).length;
  await scrollToEnd(list());
  const posts = await a.posts(URL);
  if (posts.length > before) await a.reply(URL, { items: pageAfter(posts.at(-1)!.time as number) });
}

describe('StatusViewers', () => {
  it('pages 45 viewers by view time, 20, 20 and 5, and stops after an empty page', async () => {
    const a = await openViewers();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await a.posts(URL)).toEqual([{ id: 12, time: 0, limit: 20 }]);
    await a.reply(URL, { items: pageAfter(0) });
    expect(drawnRows(list())[0]).toBe('ad');
    for (const _ of [1, 2, 3, 4]) await pageOn(a);
    expect(sentTimes(a)).toEqual([0, VIEWED - 60 * 19, VIEWED - 60 * 39, VIEWED - 60 * 44]);
    expect(await a.posts(URL)).toHaveLength(4);
  });

  it('pages again after a refresh once paging has ended, starting from the first page', async () => {
    const a = await openViewers();
    await a.reply(URL, { items: pageAfter(0) });
    await scrollToEnd(list());
    await a.reply(URL, { items: [] });
    await scrollToEnd(list());
    expect(await a.posts(URL)).toHaveLength(2);
    const adsBefore = a.t.state.adLoads;

    await pull();
    expect((await a.posts(URL)).at(-1)).toEqual({ id: 12, time: 0, limit: 20 });
    await a.reply(URL, { items: pageAfter(0) });
    expect(screen.getByText('pull')).toBeTruthy();
    expect(a.t.state.adLoads).toBeGreaterThan(adsBefore);
    await pageOn(a);
    expect(sentTimes(a)).toEqual([0, VIEWED - 60 * 19, 0, VIEWED - 60 * 19]);
  });

  it.each([
    ['no viewers', { items: [] }],
    ['a refusal', { status: 0 }],
  ])('shows "No views" for %s', async (_case, reply) => {
    const a = await openViewers();
    await a.reply(URL, reply);
    expect(screen.getByText('No views')).toBeTruthy();
  });

  it('opens the search from its header', async () => {
    const a = await openViewers();
    await a.press(screen.getByLabelText('Search'));
    await a.advance(200);
    expect(a.opened).toEqual([{ name: 'KovrinSearch', params: {} }]);
  });
});
