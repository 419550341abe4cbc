import { act, fireEvent, screen } from '@testing-library/react';
import { pushLive } from '../core/hubTesting.ts';
import type { ScreenParams } from '../core/ScreenTable.ts';
import { scrollToEnd } from './msgTesting.tsx';
import { people, person } from './peopleItemsTesting.ts';
import {
  drawnRows,
  mountPeopleApp,
  pull,
  scrollUntilPosted,
  titles,
  type PeopleApp,
} from './peopleTesting.tsx';

vi.mock('react-native', async (importOriginal) => {
  const { withPullStandIn } = await import('./pullStandIn.tsx');
  return withPullStandIn(await importOriginal<typeof import('react-native')>());
});

let app: PeopleApp | undefined;
afterEach(() => app?.done());

const SUGGESTED = [{ id: 50, name: 'Suggested Sara', rand: 0, iFollow: 0, heFollow: 0 }];
const list = () => screen.getAllByTestId('people-list').at(-1)!;
const rows = () => drawnRows(list());
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));

type FollowList = [string, string, (a: PeopleApp) => Promise<void>, Record<string, unknown>];

const FOLLOW_LISTS: FollowList[] = [
  ['KovrinFollowing, on tab 1', 'kovrin/getFollows', (a) => a.pressTab(1), {}],
  [
    'KovrinFollowers',
    'kovrin/getFollowers',
    (a) => a.open('KovrinFollowers', { user: { id: 12, name: 'Sami' } } as ScreenParams),
    { id: 12 },
  ],
];

async function openList(open: FollowList[2]) {
  app = await mountPeopleApp();
  await open(app);
  return app;
}

describe('follow lists: loading and the strip', () => {
  it.each(FOLLOW_LISTS)('%s asks for the first 20 and shows its title', async (_, url, open, fields) => {
    const a = await openList(open);
    expect(await a.posts(url)).toEqual([{ ...fields, time: 0, limit: 20 }]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(titles()).toContain(url === 'kovrin/getFollows' ? 'Following' : "Sami's followers");
  });

  it.each(FOLLOW_LISTS)(
    '%s with two people shows the ad, the two, then the strip; its end asks for nothing',
    async (_, url, open) => {
      const a = await openList(open);
      const loadsBefore = a.t.state.adLoads;
      await a.reply(url, { items: [person(1), person(2)], suggestedPeople: SUGGESTED });
      expect(rows()).toEqual(['ad', '1', '2', 'strip']);
      expect(screen.getByText('Suggested Sara')).toBeTruthy();
      expect(a.t.state.adLoads).toBe(loadsBefore + 1);
      await scrollToEnd(list());
      expect(await a.posts(url)).toHaveLength(1);
    },
  );

  it('with no people shows the ad slot and a strip that draws nothing without suggestions', async () => {
    const a = await openList(FOLLOW_LISTS[0][2]);
    await a.reply('kovrin/getFollows', { items: [] });
    expect(rows()).toEqual(['ad', 'strip']);
    expect(screen.queryByText('Try asking these')).toBeNull();
  });

  it('opens the search from its header', async () => {
    const a = await openList(FOLLOW_LISTS[0][2]);
    await a.reply('kovrin/getFollows', { items: [person(1)] });
    await press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await a.advance(200);
    expect(a.opened).toEqual(['KovrinSearch']);
  });
});

describe('follow lists: paging by last connection', () => {
  it.each(FOLLOW_LISTS)(
    "%s puts the strip after the third of 20 and pages with the 20th's connecter",
    async (_, url, open, fields) => {
      const a = await openList(open);
      const first = people(20);
      await a.reply(url, { items: first, suggestedPeople: SUGGESTED });
      expect(rows().slice(0, 6)).toEqual(['ad', '100', '101', '102', 'strip', '103']);
      expect((await scrollUntilPosted(a, list, url, 2)).at(-1)).toEqual({
        ...fields,
        time: first[19].connecter,
        limit: 20,
      });
      // While that page is on its way, the end asks for nothing more.
      await scrollToEnd(list());
      expect(await a.posts(url)).toHaveLength(2);

      const second = people(2, 200);
      await a.reply(url, { items: second });
      expect((await scrollUntilPosted(a, list, url, 3)).at(-1)).toEqual({
        ...fields,
        time: second[1].connecter,
        limit: 20,
      });
    },
  );

  it('asks for no page after someone never connected, who comes last', async () => {
    const a = await openList(FOLLOW_LISTS[0][2]);
    const url = 'kovrin/getFollows';
    await a.reply(url, { items: [...people(19), person(500, { connecter: 0 })] });
    await scrollToEnd(list());
    await scrollToEnd(list());
    expect(await a.posts(url)).toEqual([{ time: 0, limit: 20 }]);
  });

  it('stops at an empty page until a pull-to-refresh loads the first page afresh', async () => {
    const a = await openList(FOLLOW_LISTS[0][2]);
    const url = 'kovrin/getFollows';
    await a.reply(url, { items: people(20) });
    await scrollUntilPosted(a, list, url, 2);
    await a.reply(url, { items: [] });
    await scrollToEnd(list());
    expect(await a.posts(url)).toHaveLength(2);

    await pull();
    expect(screen.getAllByText('refreshing')).toHaveLength(1);
    expect((await a.posts(url)).at(-1)).toEqual({ time: 0, limit: 20 });
    await a.reply(url, { items: people(20, 300) });
    expect(screen.queryByText('refreshing')).toBeNull();
    expect(rows().slice(0, 3)).toEqual(['ad', '300', '301']);
    await scrollToEnd(list());
    expect(await a.posts(url)).toHaveLength(4);
  });
});

/** What tab 1's badge shows, or null without one. */
const badge = () => screen.queryByTestId('footer-badge-1')?.textContent ?? null;
const newFollowers = (a: PeopleApp, f: number) =>
  act(async () => pushLive(a.t, { notf: { c: 0, f, items: [] } }));

describe("KovrinFollowing: tab 1's badge", () => {
  it('clears on opening and on a fresh load; one set while in front waits for the next return', async () => {
    app = await mountPeopleApp();
    await newFollowers(app, 3);
    expect(badge()).toBe('3');
    await app.pressTab(1);
    expect(badge()).toBeNull();

    await app.reply('kovrin/getFollows', { items: [person(1)] });
    await newFollowers(app, 2);
    expect(badge()).toBe('2');
    await app.pressTab(0);
    await app.pressTab(1);
    expect(badge()).toBeNull();

    await newFollowers(app, 4);
    await pull();
    expect(badge()).toBe('4');
    await app.reply('kovrin/getFollows', { items: [person(1)] });
    expect(badge()).toBeNull();
  });

  it('scrolls back to the top when its tab is pressed again, not when uncovered', async () => {
    app = await mountPeopleApp();
    await app.pressTab(1);
    await app.reply('kovrin/getFollows', { items: people(20) });
    const scroller = list();
    scroller.scrollTop = 900;
    await app.pressTab(1);
    expect(scroller.scrollTop).toBe(0);

    await app.open('KovrinLikes', { id: 5 });
    scroller.scrollTop = 900;
    await act(async () => app!.common.open.back());
    await app.advance(200);
    expect(scroller.scrollTop).toBe(900);
  });
});

describe('KovrinLikes', () => {
  it("asks once for the answer's likers, puts an ad before the second, no header button", async () => {
    app = await mountPeopleApp();
    await app.open('KovrinLikes', { id: 5 });
    expect(await app.posts('kovrin/getLikes')).toEqual([{ msg: 5 }]);
    expect(titles()).toContain('Likes');
    expect(screen.queryAllByRole('button', { name: 'Search' })).toHaveLength(0);
    await app.reply('kovrin/getLikes', { items: [person(1), person(2), person(3)] });
    expect(rows()).toEqual(['1', 'ad', '2', '3']);
    await scrollToEnd(list());
    expect(await app.posts('kovrin/getLikes')).toHaveLength(1);
  });

  it('loads again and asks for an interstitial on every pull-to-refresh', async () => {
    app = await mountPeopleApp();
    await app.open('KovrinLikes', { id: 5 });
    const loads = app.t.state.adLoads;
    await app.reply('kovrin/getLikes', { items: [person(1)] });
    await pull();
    await app.reply('kovrin/getLikes', { items: [person(7), person(8)] });
    expect(await app.posts('kovrin/getLikes')).toEqual([{ msg: 5 }, { msg: 5 }]);
    expect(app.t.state.adLoads).toBe(loads + 2);
    expect(rows()).toEqual(['7', 'ad', '8']);
    expect(screen.queryByText('refreshing')).toBeNull();
  });

  it('closed before the reply, lets the reply go: nothing of the screen is kept, nothing is done with it', async () => {
    app = await mountPeopleApp();
    await app.open('KovrinLikes', { id: 5 });
    const [asked] = await app.sent('kovrin/getLikes');
    const pending = app.common.socket.arr;
    expect(pending.get(asked.tag)?.cb).toBeDefined();
    await act(async () => app!.common.open.back());
    await app.advance(200);
    expect(pending.get(asked.tag)?.cb).toBeUndefined();

    const loads = app.t.state.adLoads;
    await app.reply('kovrin/getLikes', { items: [person(1)] }, asked);
    expect(app.t.state.adLoads).toBe(loads);
    expect(pending.has(asked.tag)).toBe(false);
  });
});
