import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/hubTesting.ts';
import { answered, waiting } from '../qa/messageRecordsTesting.ts';
import { framesTo, replyTo } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { setWindow } from '../shell/shellTesting.tsx';
import { KovrinInbox } from './KovrinInbox.tsx';
import { KovrinMyLikes } from './KovrinMyLikes.tsx';
import { KovrinOutcoming } from './KovrinOutcoming.tsx';
import { OtherAnswers } from './OtherAnswers.tsx';

// The browser has no pull gesture: a pull is a press on what stands in for the indicator.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  function PullToRefresh({
    onRefresh,
    refreshing,
    children,
  }: {
    onRefresh?: () => void;
    refreshing?: boolean;
    children?: ReactNode;
  }) {
    return (
      <rn.View style={{ flex: 1 }}>
        <rn.Pressable testID="pull-to-refresh" onPress={onRefresh}>
          <rn.Text>{refreshing ? 'refreshing' : 'pull'}</rn.Text>
        </rn.Pressable>
        {children}
      </rn.View>
    );
  }
  return { ...rn, RefreshControl: PullToRefresh };
});

type ListName = 'KovrinInbox' | 'KovrinOutcoming' | 'OtherAnswers' | 'KovrinMyLikes';

class Home extends Screen {
  render() {
    this.header = { title: 'Home' };
    return super.render(null);
  }
}

interface ListsApp extends TestHub {
  open(name: ListName, params?: ScreenParams): Promise<void>;
  /** The posts sent to `url` once the channel's pacing has let them out. */
  posts(url: string): Promise<unknown[]>;
  reply(url: string, out: unknown): Promise<void>;
  advance(ms: number): Promise<void>;
}

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  releaseHub();
});

/** Pacing lets one frame out per 500 ms. */
const FLUSH_MS = 1600;

/** A signed-in app in the real tab container, home on the first tab, the four lists ready to open. */
async function mountLists(): Promise<ListsApp> {
  setWindow();
  const screens: ScreenTable = {
    KovrinHome: { screen: Home },
    KovrinInbox: { screen: KovrinInbox },
    KovrinOutcoming: { screen: KovrinOutcoming },
    OtherAnswers: { screen: OtherAnswers },
    KovrinMyLikes: { screen: KovrinMyLikes },
  };
  const hub = buildHub({ session: SESSION, screens });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  await advance(0);
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  unmount = () => view.unmount();
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user: { id: SESSION.id, name: SESSION.name, code: 'mona' } }));
  await advance(200);
  const posts = async (url: string) => {
    await advance(FLUSH_MS);
    return framesTo(hub.t, url).map((f) => f.post);
  };
  return {
    ...hub,
    advance,
    posts,
    async open(name, params = {}) {
      const entry = hub.common.screens[name as ScreenName];
      await act(async () => void hub.common.open.navigate(entry, params));
      await advance(200);
    },
    async reply(url, out) {
      await posts(url);
      await replyTo(hub.t, url, out);
      await advance(200);
    },
  };
}

const answers = (count: number, firstId = 100) =>
  Array.from({ length: count }, (_, i) =>
    answered({ id: firstId + i, q: `Question ${firstId + i}`, a: `Answer ${firstId + i}` }),
  );

/** The titles of the headers drawn, the home screen's included. */
const titles = () => screen.getAllByTestId('header').map((h) => h.textContent?.replace(ICON_GLYPHS, ''));
/** The icon fonts' glyphs sit in the private use areas. */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;
const pull = () => act(async () => void fireEvent.click(screen.getByTestId('pull-to-refresh')));

/** The drawn cards and ads of the list, in order: message ids and "ad". */
function drawnRows(): string[] {
  return [...screen.getByTestId('message-list').querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid') as string)
    .filter((id) => id === 'ad-box' || /^message-\d+$/.test(id))
    .map((id) => (id === 'ad-box' ? 'ad' : id.replace('message-', '')));
}

const BATCH_MS = 60;

/** Scrolls the list down to its end, so that jsdom mounts rows past the first few. */
async function scrollThrough() {
  const scroller = screen.getByTestId('message-list');
  // jsdom lays nothing out: give the list its window and content heights.
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 700 });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 20000 });
  for (let step = 0; step < 12; step++) {
    scroller.scrollTop = step % 2 ? 19300 : 18000;
    await act(async () => {
      fireEvent.scroll(scroller);
      // The list mounts further rows in batches on real-time timers.
      await new Promise((done) => setTimeout(done, BATCH_MS));
    });
  }
}

const LISTS: [string, ListName, ScreenParams, string, unknown, string][] = [
  ['the inbox', 'KovrinInbox', {}, 'kovrin/getIncoming', { from: 0 }, 'Questions received during the day'],
  [
    "someone's inbox",
    'KovrinInbox',
    { user: { id: 12, name: 'Sami' } },
    'kovrin/getIncoming',
    { from: 12 },
    'Inbox | Sami',
  ],
  ['the outgoing questions', 'KovrinOutcoming', {}, 'kovrin/getOutcoming', {}, 'Outgoing questions'],
  ['the other answers', 'OtherAnswers', { id: 5 }, 'kovrin/getOtherAnswers', { id: 5 }, 'More answers'],
  ['the liked answers', 'KovrinMyLikes', {}, 'kovrin/getMyLikes', {}, 'Answers you like'],
];

describe('message lists: loading', () => {
  it.each(LISTS)(
    '%s sends its request once and is titled, loading until the reply',
    async (_, name, params, url, post, heading) => {
      const app = await mountLists();
      await app.open(name, params);
      expect(await app.posts(url)).toEqual([post]);
      expect(titles()).toContain(heading);
      expect(screen.queryByTestId('header-btn-0')).toBeNull();
      expect(screen.getByTestId('loading')).toBeTruthy();
      await app.reply(url, { msgs: answers(2) });
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(drawnRows()).toEqual(['100', 'ad', '101']);
      expect(screen.getByText('Answer 101')).toBeTruthy();
    },
  );

  it.each(LISTS)(
    '%s, empty, shows "There are no questions" and the share box',
    async (_, name, params, url) => {
      const app = await mountLists();
      await app.open(name, params);
      await app.reply(url, { msgs: [] });
      expect(screen.getByText('There are no questions')).toBeTruthy();
      expect(screen.getByText('Invite friends to send you questions!')).toBeTruthy();
      expect(screen.getByText('Share my page')).toBeTruthy();
      expect(screen.queryByTestId('message-list')).toBeNull();
    },
  );

  it('takes a reply without a list for an empty one', async () => {
    const app = await mountLists();
    await app.open('KovrinMyLikes');
    await app.reply('kovrin/getMyLikes', {});
    expect(screen.getByText('There are no questions')).toBeTruthy();
  });
});

describe('message lists: ads', () => {
  it('puts ads before the answers at index 1 and 21 of 25 outgoing questions', async () => {
    const app = await mountLists();
    await app.open('KovrinOutcoming');
    await app.reply('kovrin/getOutcoming', { msgs: answers(25) });
    await scrollThrough();
    const rows = drawnRows();
    const adsBefore = rows.flatMap((row, at) => (row === 'ad' ? [rows[at + 1]] : []));
    expect(adsBefore).toEqual(['101', '121']);
    // jsdom mounts the first rows and a window at the end; an ad is drawn in the row it stands before.
    expect(rows).toEqual(expect.arrayContaining(['100', '102', '109', '122', '124']));
  });

  /** How often an interstitial was asked for: loaded for later, or shown when one was ready. */
  const interstitials = (app: ListsApp) => app.t.state.adLoads + app.t.state.adShown;

  it.each<[ListName, ScreenParams, string, number, number]>([
    ['KovrinInbox', {}, 'kovrin/getIncoming', 1, 1],
    ['KovrinOutcoming', {}, 'kovrin/getOutcoming', 1, 2],
    ['OtherAnswers', { id: 5 }, 'kovrin/getOtherAnswers', 1, 2],
    ['KovrinMyLikes', {}, 'kovrin/getMyLikes', 1, 2],
  ])('%s asks for interstitials: %#', async (name, params, url, afterFirstReply, afterRefresh) => {
    const app = await mountLists();
    await app.open(name, params);
    await app.reply(url, { msgs: answers(2) });
    expect(interstitials(app)).toBe(afterFirstReply);
    await pull();
    await app.reply(url, { msgs: answers(3, 200) });
    expect(interstitials(app)).toBe(afterRefresh);
  });
});

describe('message lists: refresh and back to top', () => {
  it('a pull replaces the whole list with the new reply and ends the indicator', async () => {
    const app = await mountLists();
    await app.open('KovrinInbox', { user: { id: 12, name: 'Sami' } });
    await app.reply('kovrin/getIncoming', { msgs: [waiting({ id: 31, q: 'Old one?' })] });
    await pull();
    expect(screen.getByText('refreshing')).toBeTruthy();
    expect(await app.posts('kovrin/getIncoming')).toEqual([{ from: 12 }, { from: 12 }]);
    // The old list stays until the reply.
    expect(screen.getByText('Old one?')).toBeTruthy();
    await app.reply('kovrin/getIncoming', { msgs: [waiting({ id: 32, q: 'New one?' })] });
    expect(screen.queryByText('Old one?')).toBeNull();
    expect(screen.getByText('New one?')).toBeTruthy();
    expect(screen.getByText('pull')).toBeTruthy();
  });

  it.each<[ListName, string, boolean]>([
    ['KovrinInbox', 'kovrin/getIncoming', false],
    ['KovrinOutcoming', 'kovrin/getOutcoming', true],
    ['OtherAnswers', 'kovrin/getOtherAnswers', false],
    ['KovrinMyLikes', 'kovrin/getMyLikes', true],
  ])('%s, its tab pressed again, goes back to the top: %s', async (name, url, goesTop) => {
    const app = await mountLists();
    await app.open(name, { id: 5 });
    await app.reply(url, { msgs: answers(3) });
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 900;
    // What the navigator tells the screen in front when its tab is pressed again.
    await act(async () => app.common.open.stackRef.at(-1)?.onForeground());
    expect(scroller.scrollTop).toBe(goesTop ? 0 : 900);
  });
});

describe('the inbox folders', () => {
  it('shows the held folder on its own request, and shows no reply of the folder left meanwhile', async () => {
    const app = await mountLists();
    await app.open('KovrinInbox');
    await app.reply('kovrin/getIncoming', { msgs: [waiting({ id: 40, q: 'Waiting one' })] });
    expect(screen.getByText('Waiting one')).toBeTruthy();

    await act(async () => void fireEvent.click(screen.getByTestId('folder-held')));
    expect(await app.posts('kovrin/getHeldBack')).toEqual([{}]);
    // The inbox is chosen again before the held folder's reply comes: that reply is not shown.
    await act(async () => void fireEvent.click(screen.getByTestId('folder-inbox')));
    await app.reply('kovrin/getHeldBack', { msgs: [waiting({ id: 41, q: 'Held one', held: 1 })] });
    expect(screen.queryByText('Held one')).toBeNull();
    await app.reply('kovrin/getIncoming', { msgs: [] });

    await act(async () => void fireEvent.click(screen.getByTestId('folder-held')));
    await app.reply('kovrin/getHeldBack', { msgs: [] });
    expect(titles()).toContain('Held back');
    expect(screen.getByText('Nothing is held back')).toBeTruthy();
  });

  it("has no folders in someone's inbox, and has them when one's own page names oneself", async () => {
    const app = await mountLists();
    await app.open('KovrinInbox', { user: { id: 12, name: 'Sami' } });
    expect(screen.queryByTestId('folder-held')).toBeNull();
    await app.open('KovrinInbox', { user: { id: String(SESSION.id), name: SESSION.name } });
    expect(screen.getByTestId('folder-held')).toBeTruthy();
  });
});
