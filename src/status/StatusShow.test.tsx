/*
 * Plays the status screen inside a mounted app and checks what it draws, when it moves on and
 * which requests it sends. Most cases go through `play`, which opens StatusShow on a ready list;
 * then time is advanced, text pressed or the pager scrolled, and the ids posted to the view,
 * complete and delete endpoints tell which statuses started or finished. Videos are replaced by a
 * fake that writes into the shared `videos` maps. The mounted app is kept in `app`, so the hook
 * after a test can take it down even when an expectation failed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ME } from '../qa/feedTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import type { FakeVideos } from './FakeVideo.tsx';
import { mountStatusApp, type StatusApp } from './statusTesting.tsx';
import type { StatusItem } from './types.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so the maps its factory uses must be hoisted too; an
 * ordinary constant would not be initialised yet when the factory runs.
 */
const videos = vi.hoisted<FakeVideos>(() => ({ props: new Map(), seeks: new Map() }));
vi.mock('react-native-video', async () => {
  // Imported inside the factory because the file's own imports are not available to a hoisted
  // mock.
  const { createFakeVideo } = await import('./FakeVideo.tsx');
  return { default: createFakeVideo(videos) };
});

let app: StatusApp | undefined;
// The two maps live as long as the module, so without clearing them a test would see the props and
// seeks of earlier videos under the same address.
afterEach(() => {
  app?.done();
  app = undefined;
  videos.props.clear();
  videos.seeks.clear();
});

/** Someone else's text status, followed, with these fields over it. */
function status(id: number, fields: Partial<StatusItem> = {}): StatusItem {
  // The author's uid is 20 more than the status id, so status 1 belongs to user 21; the follow and
  // profile cases below rely on that number.
  return {
    id,
    uid: 20 + id,
    uname: `Author ${id}`,
    urand: 1,
    body: `Status ${id}`,
    clr: 0,
    iFollow: 1,
    ...fields,
  };
}
const statuses = (n: number, fields: Partial<StatusItem> = {}) =>
  Array.from({ length: n }, (_, i) => status(i + 1, fields));
/**
 * `fields` is spread last, so a case can still override the owner or the view count.
 */
const mine = (fields: Partial<StatusItem> = {}) => ({ uid: ME.id, uname: ME.name, nView: 3, ...fields });

/**
 * How long a status without a video is given to play out; the tests advance by this much to reach
 * the next one.
 */
const STILL_MS = 10_000;

async function play(items: StatusItem[], index = 0) {
  app = await mountStatusApp();
  await app.open('StatusShow', { items, index });
  return app;
}
const ids = async (a: StatusApp, url: string) => (await a.posts(url)).map((p) => p.id);
const page = (index: number) => screen.getByTestId(`status-page-${index}`);
const pressText = (a: StatusApp, text: string) => a.press(screen.getByText(text));

/** A swipe that leaves the pager resting on `index`. */
async function swipeTo(a: StatusApp, index: number) {
  const pager = screen.getByTestId('status-pager');
  // The pager divides `scrollTop` by the page height and rounds, so 740 has to match the height of
  // a page here: 740 / 740 gives page 1.
  pager.scrollTop = index * 740;
  await act(async () => void fireEvent.scroll(pager));
  // 200 ms outlasts the 120 ms without scrolling after which the pager reports the page it rests
  // on.
  await a.advance(200);
}

describe('StatusShow: playing', () => {
  it('opened at index 2 of five starts the third and views it, then completes it and starts the fourth', async () => {
    const a = await play(statuses(5), 2);
    // Ids are one more than indexes, so index 2 is status 3.
    expect(await ids(a, 'kovrin/status/view')).toEqual([3]);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([]);
    await a.advance(STILL_MS);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([3]);
    expect(await ids(a, 'kovrin/status/view')).toEqual([3, 4]);
    expect(a.names()).toContain('StatusShow');
  });

  it('closes after the last status without completing it', async () => {
    const a = await play(statuses(5), 4);
    // Index 4 is the last of five: the screen goes back at that point instead of sending a
    // completion.
    await a.advance(STILL_MS);
    expect(a.names()).not.toContain('StatusShow');
    expect(await ids(a, 'kovrin/status/complete')).toEqual([]);
    expect(await ids(a, 'kovrin/status/view')).toEqual([5]);
  });

  it('restarts an earlier status swiped back to, and leaves the one swiped away from unfinished', async () => {
    const a = await play(statuses(3), 1);
    await a.advance(4000);
    await swipeTo(a, 0);
    await a.advance(STILL_MS - 500);
    // `framesTo` looks at once, before anything is awaited, and finds no completion yet; the
    // awaited `ids` below then finds the one for status 1. Status 2, left after 4 seconds, never
    // appears in it.
    expect(framesTo(a.t, 'kovrin/status/complete')).toEqual([]);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([1]);
    // Status 2 is viewed at opening, 1 after the swipe, and 2 again because finishing 1 moves on
    // to it.
    expect(await ids(a, 'kovrin/status/view')).toEqual([2, 1, 2]);
  });

  it('loads the statuses of a user it was opened for, and closes when there are none', async () => {
    const a = (app = await mountStatusApp());
    await a.open('StatusShow', { user: 31, index: 0 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await a.reply('kovrin/status/getStatus', { items: statuses(2) });
    expect(screen.getByText('Status 1')).toBeTruthy();
    expect(await ids(a, 'kovrin/status/view')).toEqual([1]);
    expect(await a.posts('kovrin/status/getStatus')).toEqual([{ user: 31 }]);

    // A second StatusShow is opened over the first. The empty reply closes just that one, which is
    // why one name remains rather than none.
    await a.open('StatusShow', { user: 32, index: 0 });
    await a.reply('kovrin/status/getStatus', { items: [] });
    expect(a.names().filter((n) => n === 'StatusShow')).toHaveLength(1);
  });

  it('opened from the status row, plays every status of the person and marks the entry once its newest plays', async () => {
    const a = (app = await mountStatusApp());
    // The entry carries the id of the newest status, 2. Playing status 1 leaves `iView` at 0, and
    // it turns to 1 when status 2 starts. The screen changes this very object, so the test can
    // read it directly.
    const entry = { id: 2, iView: 0 };
    await a.open('StatusShow', { user: 31, index: 0, entry });
    await a.reply('kovrin/status/getStatus', { items: statuses(2) });
    expect(screen.getByText('Status 1')).toBeTruthy();
    expect(entry.iView).toBe(0);
    await a.advance(STILL_MS + 100);
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 2]);
    expect(entry.iView).toBe(1);
  });
});

describe('StatusShow: what a status shows', () => {
  it.each([
    ['no caption under a photo without a body', '', null],
    ['the caption over a photo with a body', 'At the sea', 'At the sea'],
  ])('shows %s', async (_case, body, caption) => {
    await play([status(1, { photoId: 8, photoRand: 5, body })]);
    expect(page(0).querySelector('img')?.getAttribute('src')).toBe('http://kovrin.test/files/photo_8.5.jpg');
    // A caption that is not drawn reads as null here, which tells it apart from one drawn with
    // empty text.
    expect(screen.queryByTestId('status-caption')?.textContent ?? null).toBe(caption);
  });

  // `clr` may come as a number or as a numeric string: '16777215' is 0xffffff, so it must draw
  // white with black ink just as the number would.
  it.each([
    [0, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['16777215', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    // Inverted, these would be cyan on red and blue on yellow.
    [0xff0000, 'rgb(255, 0, 0)', 'rgb(0, 0, 0)'],
    [0xffff00, 'rgb(255, 255, 0)', 'rgb(0, 0, 0)'],
  ])('draws a text on clr %s on %s in %s', async (clr, background, ink) => {
    await play([status(1, { clr })]);
    expect(getComputedStyle(page(0)).backgroundColor).toBe(background);
    expect(getComputedStyle(screen.getByTestId('status-text')).color).toBe(ink);
  });

  it('offers Follow for an author not followed, and hides it once pressed', async () => {
    const a = await play([status(1, { iFollow: 0 }), status(2, { iFollow: 1 })]);
    // Pages other than the current one are mounted too, so the search is limited to page 1; the
    // search over the whole screen after the press covers both pages.
    expect(within(page(1)).queryByText('Follow')).toBeNull();
    await pressText(a, 'Follow');
    expect(screen.queryByText('Follow')).toBeNull();
    expect(await a.posts('kovrin/follow')).toEqual([{ id: 21 }]);
  });

  it('shows one’s own status with its views instead of Follow, and the views open its viewers', async () => {
    // `iFollow: 0` would offer Follow on someone else's status, so its absence here comes from the
    // status being one's own.
    const a = await play([status(1, mine({ iFollow: 0 }))]);
    expect(screen.queryByText('Follow')).toBeNull();
    await pressText(a, 'Views (3)');
    await a.advance(200);
    expect(a.names().at(-1)).toBe('StatusViewers');
    expect(await a.posts('kovrin/status/getViewers')).toEqual([{ id: 1, time: 0, limit: 20 }]);
  });

  it('opens the author’s profile from the name', async () => {
    const a = await play(statuses(1));
    await pressText(a, 'Author 1');
    await a.advance(200);
    expect(a.opened).toEqual([{ name: 'KovrinProfile', params: { id: 21 } }]);
  });
});

describe('StatusShow: pausing', () => {
  it('stops when covered and starts again, with another view, on return', async () => {
    const a = await play(statuses(2));
    await pressText(a, 'Author 1');
    // Twice the playing time passes under the profile; a timer left running would have completed
    // status 1 by now.
    await a.advance(STILL_MS * 2);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([]);
    await act(async () => a.common.open.back());
    await a.advance(STILL_MS);
    // Status 1 counts twice, once at opening and once on return, when it starts over; 2 follows
    // after its full time.
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 1, 2]);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([1]);
  });

  it('pauses for the menu; Cancel starts the status again and reports another view', async () => {
    const a = await play(statuses(2));
    await a.press(within(page(0)).getByTestId('status-menu'));
    await a.advance(STILL_MS * 2);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([]);
    expect(screen.getByText('Flag')).toBeTruthy();
    await pressText(a, 'Cancel');
    // The restart waits 10 ms after the menu closes, so 20 ms is enough to see the second view.
    await a.advance(20);
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 1]);
    await a.advance(STILL_MS - 1600);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([1]);
  });

  it('flags someone else’s status from the menu and goes on playing it', async () => {
    const a = await play(statuses(1));
    await a.press(within(page(0)).getByTestId('status-menu'));
    await pressText(a, 'Flag');
    expect(await a.posts('kovrin/flag')).toEqual([{ status: 1 }]);
    // Closing the menu restarts the status whichever button closed it, unless it was deleted,
    // hence the second view after Flag.
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 1]);
  });

  it('closes when the only status is deleted', async () => {
    const a = await play([status(1, mine())]);
    await a.press(within(page(0)).getByTestId('status-menu'));
    await pressText(a, 'Delete');
    await a.advance(200);
    expect(a.names()).not.toContain('StatusShow');
    expect(await ids(a, 'kovrin/status/delete')).toEqual([1]);
    // No second view: after a delete the closing menu must not start the status again.
    expect(await ids(a, 'kovrin/status/view')).toEqual([1]);
  });

  it('deleting one of several plays the next in its place, and leaves the caller’s list without it', async () => {
    // The array is kept in a variable because the screen splices the caller's own list, which is
    // checked below.
    const items = statuses(3, mine());
    const a = await play(items);
    await a.press(within(page(0)).getByTestId('status-menu'));
    await pressText(a, 'Delete');
    await a.advance(20);
    expect(screen.queryByText('Status 1')).toBeNull();
    // Status 2 has moved from index 1 to index 0, so the pager stays on page 0 and no page change
    // is involved in starting it.
    expect(page(0).textContent).toContain('Status 2');
    expect(items.map((s) => s.id)).toEqual([2, 3]);
    expect(await ids(a, 'kovrin/status/delete')).toEqual([1]);
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 2]);
    await a.advance(STILL_MS);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([2]);
    // Playing goes on from the new position: 2 completes at index 0 and 3, now at index 1, is
    // viewed.
    expect(await ids(a, 'kovrin/status/view')).toEqual([1, 2, 3]);
  });
});

describe('StatusShow: video', () => {
  // The 3 in the address is the `videoRand` given to the statuses below.
  const uri = (id: number) => `http://kovrin.test/files/vid_${id}.3.mp4`;

  it('plays the current video from its start with sound, keeps the others paused and muted, and moves on at its end', async () => {
    const a = await play([status(1, { videoId: 1, videoRand: 3 }), status(2, { videoId: 2, videoRand: 3 })]);
    expect(videos.props.get(uri(1))).toMatchObject({ paused: false, muted: false });
    expect(videos.props.get(uri(2))).toMatchObject({ paused: true, muted: true });
    // Starting seeks to 0 once, so the video begins at its start.
    expect(videos.seeks.get(uri(1))).toEqual([0]);
    // 20 seconds pass without a completion: a video is not bound by the time of a still status and
    // moves on at its own end.
    await a.advance(STILL_MS * 2);
    expect(await ids(a, 'kovrin/status/complete')).toEqual([]);

    // The fake video does not end by itself, so its `onEnd` is called by hand, within `act`
    // because it makes the screen change pages.
    await act(async () => videos.props.get(uri(1))?.onEnd?.());
    expect(await ids(a, 'kovrin/status/complete')).toEqual([1]);
    expect(videos.props.get(uri(1))).toMatchObject({ paused: true });
    expect(videos.props.get(uri(2))).toMatchObject({ paused: false, muted: false });
  });
});
