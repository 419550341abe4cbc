import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/hubTesting.ts';
import { Live } from '../net/Live.ts';
import { createTestPlatform } from '../platform/platformTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import type { ScreenTable } from '../core/ScreenTable.ts';
import { setWindow } from '../shell/shellTesting.tsx';
import { KovrinHome } from './KovrinHome.tsx';
import { answered, NOW, waiting } from './messageRecordsTesting.ts';
import { FakeAudio, framesTo, paramScreens, replyTo } from './qaTesting.ts';
import type { MessageRecord } from './types.ts';

vi.mock('react-native', async (importOriginal) => {
  const { withPullStandIn } = await import('../lists/pullStandIn.tsx');
  return withPullStandIn(await importOriginal<typeof import('react-native')>());
});

/** The links the device hands the app: the launch link and the listeners for later ones. */
class ScriptedLinks {
  initial: string | null = null;
  readonly listeners = new Set<(url: string) => void>();
  arrive(url: string) {
    return act(async () => this.listeners.forEach((l) => l(url)));
  }
}

interface Home extends TestHub {
  links: ScriptedLinks;
  advance(ms: number): Promise<void>;
  unmount(): void;
}

const TARGETS = paramScreens([
  'KovrinMsg',
  'KovrinInbox',
  'KovrinProfile',
  'KovrinLikes',
  'KovrinSearch',
  'KovrinForward',
]);

let home: Home | undefined;
afterEach(() => {
  home?.unmount();
  home = undefined;
  releaseHub();
});

/** A signed-in app whose first tab is the real home feed; the home screen mounts at the clock's start. */
async function mountHome(initialLink: string | null = null): Promise<Home> {
  setWindow();
  const links = new ScriptedLinks();
  links.initial = initialLink;
  const platform = createTestPlatform();
  platform.platform.linking = {
    ...platform.platform.linking,
    initialURL: async () => links.initial,
    onURL: (listener) => {
      links.listeners.add(listener);
      return () => links.listeners.delete(listener);
    },
  };
  const screens: ScreenTable = { ...TARGETS, KovrinHome: { screen: KovrinHome } };
  const hub = buildHub({ session: SESSION, platform, screens });
  hub.t.platform.audio = new FakeAudio();
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  await advance(0);
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user: { id: SESSION.id, name: SESSION.name, code: 'mona' } }));
  home = { ...hub, links, advance, unmount: () => view.unmount() };
  return home;
}

const NO_HOME = { msgs: [], incoming: [], trending: [], status: [], suggestedPeople: [] };
type HomeOut = { [field in keyof typeof NO_HOME]?: unknown[] };

const posts = (h: Home, url: string) => framesTo(h.t, url).map((f) => f.post);
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const shown = (name: string) => screen.queryByTestId(`screen-${name}`)?.textContent ?? null;
/** The frames still held by the channel's pacing go out. */
const drain = (h: Home) => h.advance(600);

async function loaded(out: HomeOut = {}, initialLink: string | null = null): Promise<Home> {
  const h = await mountHome(initialLink);
  await drain(h);
  await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, ...out });
  return h;
}

/** An answer of the page ending at `time`, newest first. */
const answer = (id: number, time: number) => answered({ id, time, q: `Question ${id}`, a: `Answer ${id}` });

/** The browser's list ends a scroll 100 ms (real time) after its last scroll event. */
const SCROLL_END_MS = 110;

/** Scrolls up, then down to the list's end: the list reports its end again only after leaving it. */
async function scrollToEnd() {
  const scroller = screen.getByTestId('message-list');
  // jsdom lays nothing out: give the list its window and content heights.
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 700 });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
  for (const offset of [0, 2300]) {
    scroller.scrollTop = offset;
    await act(async () => {
      fireEvent.scroll(scroller);
      await new Promise((done) => setTimeout(done, SCROLL_END_MS));
    });
  }
}

describe('KovrinHome: loading', () => {
  it('asks for the feed at once and shows the loading view until the reply, then an ad is run', async () => {
    const h = await mountHome();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('Kovrin')).toBeTruthy();
    await drain(h);
    expect(posts(h, 'kovrin/getHome')).toEqual([{ time: 0, limit: 1 }]);
    expect(h.t.state.adLoads).toBe(0);
    await replyTo(h.t, 'kovrin/getHome', NO_HOME);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(h.t.state.adLoads).toBe(1);
  });

  it('without a reply, keeps loading', async () => {
    const h = await mountHome();
    await h.advance(60_000);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('opens search from the header', async () => {
    await loaded();
    await press(screen.getByTestId('header-btn-0'));
    await home?.advance(200);
    expect(shown('KovrinSearch')).toBe('KovrinSearch {}');
  });
});

describe('KovrinHome: rows', () => {
  it('draws every row in order, the answers between their head and the closing row', async () => {
    await loaded({
      msgs: [answer(21, NOW - 100), answer(22, NOW - 200)],
      incoming: [waiting({ id: 31, q: 'Incoming one?' })],
      trending: [answered({ id: 41, q: 'Trending one?', active: 2, tid: 0 })],
      suggestedPeople: [{ id: 9, name: 'Yusuf', rand: 1 }],
    });
    const list = screen.getByTestId('message-list');
    const text = list.textContent ?? '';
    const order = [
      'Trending',
      'Trending one?',
      'Questions received during the day',
      'Incoming one?',
      'Invite friends to send you questions!',
      'Yusuf',
      'Following answers',
      'Question 21',
      'Question 22',
    ].map((t) => text.indexOf(t));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.queryByText('No answers yet')).toBeNull();
  });

  it('shows "No answers yet" for an empty feed, and its end asks for nothing', async () => {
    const h = await loaded({ incoming: [waiting()] });
    const answers = within(screen.getByTestId('message-list'));
    // Once: the day's questions are not empty.
    expect(answers.getAllByText('No answers yet')).toHaveLength(1);
    const heads = screen.getAllByTestId('card-head').map((el) => el.textContent);
    expect(heads.at(-1)).toBe('Following answers');
    await scrollToEnd();
    await drain(h);
    expect(posts(h, 'kovrin/getHome')).toHaveLength(1);
  });

  it('puts an ad before the very first row', async () => {
    const h = await mountHome();
    h.t.state.bannerAd = 'load';
    await drain(h);
    await replyTo(h.t, 'kovrin/getHome', NO_HOME);
    const list = screen.getByTestId('message-list');
    const first = list.querySelector('[data-testid="ad-box"], [data-testid="card-head"]');
    expect(first?.getAttribute('data-testid')).toBe('ad-box');
  });
});

describe('KovrinHome: the day’s questions', () => {
  it('shows one question without "Show more questions"', async () => {
    await loaded({ incoming: [waiting({ id: 31, q: 'Only one?' })] });
    expect(screen.getByText('Only one?')).toBeTruthy();
    expect(screen.queryByText('Show more questions')).toBeNull();
  });

  it('with two, offers "Show more questions", which opens the inbox', async () => {
    const h = await loaded({ incoming: [waiting({ id: 31 }), waiting({ id: 32 })] });
    await press(screen.getByText('Show more questions'));
    await h.advance(200);
    expect(shown('KovrinInbox')).toBe('KovrinInbox {}');
  });

  it('shows "There are no questions" when none came in', async () => {
    await loaded({ msgs: [answer(21, NOW - 100)] });
    // Once: the answers are not empty.
    expect(screen.getAllByText('There are no questions')).toHaveLength(1);
    expect(screen.queryByText('Show more questions')).toBeNull();
  });

  it('drops an answered question from the strip, and the button stays until the next load', async () => {
    const incoming: MessageRecord[] = [
      waiting({ id: 31, q: 'First one?' }),
      waiting({ id: 32, q: 'Second one?' }),
    ];
    const h = await loaded({ incoming });
    const card = within(screen.getByTestId('message-31'));
    await press(card.getByTestId('pending-reply'));
    await press(card.getByText('Show without response'));
    await drain(h);
    expect(posts(h, 'kovrin/answer')).toEqual([{ id: 31, a: '', audioId: 0, audioRand: 0, per_comment: 1 }]);
    await replyTo(h.t, 'kovrin/answer', { id: 31, q: 'First one?', active: 1 });
    expect(screen.queryByTestId('message-31')).toBeNull();
    expect(screen.getByText('Second one?')).toBeTruthy();
    expect(screen.getByText('Show more questions')).toBeTruthy();
  });
});

describe('KovrinHome: paging', () => {
  it('asks for the next page after the last answer held, one request at a time', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100), answer(22, NOW - 200)] });
    await scrollToEnd();
    await scrollToEnd();
    await drain(h);
    expect(posts(h, 'kovrin/getHome')).toEqual([
      { time: 0, limit: 1 },
      { time: NOW - 200, limit: 10 },
    ]);
    await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, msgs: [answer(23, NOW - 300)] });
    expect(screen.getByText('Question 23')).toBeTruthy();
    await scrollToEnd();
    await drain(h);
    expect(posts(h, 'kovrin/getHome').at(-1)).toEqual({ time: NOW - 300, limit: 10 });
  });

  it('drops a page that arrives after a full reload, which starts its own paging', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    await scrollToEnd();
    await drain(h);
    await act(async () => void fireEvent.click(screen.getByTestId('pull-to-refresh')));
    await drain(h);
    const [, page, reload] = framesTo(h.t, 'kovrin/getHome');
    const answerWith = (frame: { tag: number }, msgs: MessageRecord[]) =>
      act(async () => h.t.socket.message({ tag: frame.tag, out: { ...NO_HOME, msgs } }));
    await answerWith(reload, [answer(31, NOW - 10)]);
    await answerWith(page, [answer(22, NOW - 200)]);
    expect(screen.getByText('Question 31')).toBeTruthy();
    expect(screen.queryByText('Question 22')).toBeNull();
    await scrollToEnd();
    await drain(h);
    expect(posts(h, 'kovrin/getHome').at(-1)).toEqual({ time: NOW - 10, limit: 10 });
  });

  it('stops paging after an empty page', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    await scrollToEnd();
    await drain(h);
    await replyTo(h.t, 'kovrin/getHome', NO_HOME);
    await scrollToEnd();
    await drain(h);
    expect(posts(h, 'kovrin/getHome')).toHaveLength(2);
  });

  it('scrolls back to the top when the home tab is pressed again, not when the feed is uncovered', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 900;
    // What the footer's home item does.
    await act(async () => h.common.open.tabChange(0));
    expect(scroller.scrollTop).toBe(0);

    await press(screen.getByTestId('header-btn-0'));
    await h.advance(200);
    scroller.scrollTop = 900;
    await act(async () => h.common.open.back());
    await h.advance(200);
    expect(scroller.scrollTop).toBe(900);
  });
});

describe('KovrinHome: new answers', () => {
  const feedNotice = (h: Home) => act(async () => pushLive(h.t, { feed: 1 }));
  const pill = () => screen.queryByTestId('new-answers');
  /** The pacing's frames go out, whatever was queued around the notices. */
  const drainAfterNotices = (h: Home) => h.advance(2000);

  it('offers new answers without moving the feed; pressed, goes to the top and loads the first page again', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 900;
    expect(pill()).toBeNull();
    await feedNotice(h);
    await feedNotice(h);
    await drainAfterNotices(h);
    expect(within(pill()!).getByText('New answers')).toBeTruthy();
    expect(scroller.scrollTop).toBe(900);
    expect(posts(h, 'kovrin/getHome')).toHaveLength(1);

    await press(pill()!);
    expect(pill()).toBeNull();
    expect(scroller.scrollTop).toBe(0);
    await drainAfterNotices(h);
    expect(posts(h, 'kovrin/getHome')).toEqual([
      { time: 0, limit: 1 },
      { time: 0, limit: 1 },
    ]);
    await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, msgs: [answer(22, NOW - 5), answer(21, NOW - 100)] });
    expect(screen.getByText('Question 22')).toBeTruthy();
    expect(pill()).toBeNull();
  });

  it('pressed, goes to the top again once the first page is in, and only after that press', async () => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    const scroller = screen.getByTestId('message-list');
    await feedNotice(h);
    await drainAfterNotices(h);
    await press(pill()!);
    // Rows drawn while the list glides up can leave it short of the top.
    scroller.scrollTop = 300;
    await drainAfterNotices(h);
    await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, msgs: [answer(22, NOW - 5), answer(21, NOW - 100)] });
    expect(scroller.scrollTop).toBe(0);

    // A later pull loads in place: the reader stays where they are.
    scroller.scrollTop = 300;
    await act(async () => void fireEvent.click(screen.getByTestId('pull-to-refresh')));
    await drain(h);
    await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, msgs: [answer(22, NOW - 5), answer(21, NOW - 100)] });
    expect(scroller.scrollTop).toBe(300);
  });

  it.each([
    ['before the reload was asked for, is in it', false, false],
    ['while the reload is on its way, is offered again', true, true],
  ])('a notice that came %s', async (_case, duringLoad, offered) => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    await feedNotice(h);
    await act(async () => void fireEvent.click(screen.getByTestId('pull-to-refresh')));
    await drainAfterNotices(h);
    if (duringLoad) await feedNotice(h);
    await replyTo(h.t, 'kovrin/getHome', { ...NO_HOME, msgs: [answer(22, NOW - 5)] });
    expect(pill() !== null).toBe(offered);
  });

  it.each([
    ['in the order asked: the earlier, asked before the notice, keeps the pill', [0, 1], true],
    ['the later first: the earlier is dropped', [1, 0], false],
  ])('two pulls on their way together, a notice between them, answered %s', async (_case, order, kept) => {
    const h = await loaded({ msgs: [answer(21, NOW - 100)] });
    const pull = () => act(async () => void fireEvent.click(screen.getByTestId('pull-to-refresh')));
    await pull();
    await drain(h);
    await feedNotice(h);
    await pull();
    await drainAfterNotices(h);
    const pulls = framesTo(h.t, 'kovrin/getHome').slice(1);
    expect(pulls).toHaveLength(2);
    const lists = [[answer(21, NOW - 100)], [answer(22, NOW - 5), answer(21, NOW - 100)]];
    const answerPull = (index: number) =>
      act(async () => h.t.socket.message({ tag: pulls[index].tag, out: { ...NO_HOME, msgs: lists[index] } }));
    await answerPull(order[0]);
    expect(pill() !== null).toBe(kept);
    await answerPull(order[1]);
    expect(screen.getByText('Question 22')).toBeTruthy();
    expect(pill()).toBeNull();
  });

  it('stops listening for notices when the feed goes away', async () => {
    // The feed's own listener, counted: once unmounted there is no pill to look at.
    const heard = vi.fn();
    const listen = Live.prototype.listenForFeed;
    const spy = vi.spyOn(Live.prototype, 'listenForFeed').mockImplementation(function (
      this: Live,
      listener: () => void,
    ) {
      return listen.call(this, () => {
        heard();
        listener();
      });
    });
    try {
      const h = await loaded();
      await feedNotice(h);
      expect(heard).toHaveBeenCalledTimes(1);
      h.unmount();
      await feedNotice(h);
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('KovrinHome: links that open the app', () => {
  it.each([
    ['kovrin://msg/12', 'KovrinMsg {"id":"12"}'],
    ['kovrin://indox', 'KovrinInbox {}'],
    ['kovrin://hala', 'KovrinProfile {"code":"hala"}'],
  ])('the launch link %s opens %s 500 ms after the feed is shown', async (link, opened) => {
    const h = await mountHome(link);
    const name = opened.split(' ')[0];
    await h.advance(499);
    expect(shown(name)).toBeNull();
    await h.advance(1);
    await h.advance(200);
    expect(shown(name)).toBe(opened);
  });

  it('opens the launch link once, not again from a home screen built later', async () => {
    const h = await mountHome('kovrin://msg/12');
    await h.advance(700);
    expect(shown('KovrinMsg')).toBe('KovrinMsg {"id":"12"}');
    const navigate = vi.spyOn(h.common.open, 'navigate');
    act(() => void h.common.open.navigate(h.common.screens.KovrinHome, {}, true));
    await h.advance(2000);
    expect(navigate.mock.calls.filter(([entry]) => entry === h.common.screens.KovrinMsg)).toEqual([]);
  });

  it('opens a later link 1000 ms after it arrives', async () => {
    const h = await loaded();
    await h.links.arrive('kovrin://likes/40');
    await h.advance(999);
    expect(shown('KovrinLikes')).toBeNull();
    await h.advance(201);
    expect(shown('KovrinLikes')).toBe('KovrinLikes {"id":"40"}');
  });

  it('of two links within a second, opens only the later, 1000 ms after the first', async () => {
    const h = await loaded();
    await h.links.arrive('kovrin://msg/5');
    await h.advance(400);
    await h.links.arrive('kovrin://hala');
    await h.advance(599);
    expect(shown('KovrinProfile')).toBeNull();
    await h.advance(1);
    await h.advance(2000);
    expect(shown('KovrinProfile')).toBe('KovrinProfile {"code":"hala"}');
    expect(shown('KovrinMsg')).toBeNull();
    expect(h.common.open.stackRef).toHaveLength(2);
  });

  it('ignores a link with nothing after the scheme', async () => {
    const h = await loaded();
    await h.links.arrive('kovrin://');
    await h.advance(2000);
    expect(h.common.open.stackRef).toHaveLength(1);
  });

  it('stops listening, and drops a waiting link, when the feed goes away', async () => {
    const h = await loaded();
    await h.links.arrive('kovrin://indox');
    const navigate = vi.spyOn(h.common.open, 'navigate');
    h.unmount();
    expect(h.links.listeners.size).toBe(0);
    await h.advance(2000);
    expect(navigate).not.toHaveBeenCalled();
  });
});
