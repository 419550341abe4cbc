/*
 * Drives the notifications screen and the banner through a mounted app. The usual path is to
 * mount, open tab 3, answer `kovrin/getNotifications`, and then look at the rows, the screens
 * opened and the requests sent; `showList` takes these steps in that order, and tests that need
 * something to happen in between take them by hand. The app is shared through `app`, which is
 * closed after each test, so every test has to assign a new one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NOW } from '../qa/messageRecordsTesting.ts';
import { ar } from '../strings/ar.ts';
import { mountAccountsApp, type AccountsApp } from '../accounts/accountsTesting.tsx';
import { KovrinNotifications } from './KovrinNotifications.tsx';
import type { NotificationRecord } from '../accounts/types.ts';

let app: AccountsApp;
// If the first mount fails, `app` is still unset and there is nothing to close.
afterEach(() => app?.done());

/**
 * The sender used by default. The photo's address is made from `uid` and `urand`, here
 * user_12.3.jpg.
 */
const SAMI = { uid: 12, urand: 3, uname: 'Sami' };

/**
 * By default an unread answer from Sami, 300 seconds old, which a row shows as "5 minutes". The
 * target is 100 + id, so note(2) points at 102. `fields` is spread last and so wins over the
 * defaults.
 */
function note(id: number, fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return { id, type: 2, target: 100 + id, time: NOW - 300, _read: 0, ...SAMI, ...fields };
}

/** Opens the notifications tab and answers its request with these items. */
async function showList(items: NotificationRecord[], locale?: string) {
  app = await mountAccountsApp({ KovrinNotifications: { screen: KovrinNotifications } }, locale);
  // Set before the tab opens, so that the screen finds it when it is first drawn.
  app.t.state.bannerAd = 'load';
  await app.tab(3);
  await app.reply('kovrin/getNotifications', { items });
}

/**
 * Limited to the list, because a pushed notification can also be drawn in the banner, with the
 * same kind of test id.
 */
const list = () => within(screen.getByTestId('notification-list'));
/** The rows in the order drawn: notification ids, and "ad" for the ad box. */
const rowOrder = () =>
  list()
    .queryAllByTestId(/^(notification-\d+|ad-box)$/)
    .map((el) => (el.dataset.testid === 'ad-box' ? 'ad' : Number(el.dataset.testid?.split('-')[1])));
const row = (id: number) => list().getByTestId(`notification-${id}`);
const background = (el: HTMLElement) => getComputedStyle(el).backgroundColor;
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(238, 238, 238)';
/**
 * The asynchronous `act` also lets promises started by the click settle before the test goes on.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Gives null when no badge is drawn, which keeps a missing badge apart from an empty one.
 */
const badge = () => screen.queryByTestId('footer-badge-3')?.textContent ?? null;

describe('KovrinNotifications', () => {
  it('shows the loading view until the list arrives, and asks for it once', async () => {
    app = await mountAccountsApp({ KovrinNotifications: { screen: KovrinNotifications } });
    await app.tab(3);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await app.sent('kovrin/getNotifications')).toHaveLength(1);
  });

  it.each([
    ['three: no ad row', [1, 2, 3], [1, 2, 3]],
    ['four: the ad row in fourth place', [1, 2, 3, 4], [1, 2, 3, 'ad', 4]],
    ['six: still one ad row', [1, 2, 3, 4, 5, 6], [1, 2, 3, 'ad', 4, 5, 6]],
  ])('with %s', async (_c, ids, order) => {
    await showList(ids.map((id) => note(id)));
    expect(rowOrder()).toEqual(order);
  });

  // The columns are the kind, the row's text, the screen a tap opens and its parameters. A
  // question leads to the inbox without parameters, a new follower to that person's profile, and
  // the other three to the message, with the comments asked for when the kind is 5.
  it.each([
    [1, 'Sami sent you a question', 'KovrinInbox', {}],
    [2, 'Sami answered your question', 'KovrinMsg', { id: 102 }],
    [3, 'Sami has become one of your followers', 'KovrinProfile', { id: 12 }],
    [4, 'You have got a new like from Sami', 'KovrinMsg', { id: 102 }],
    [5, 'New comment from Sami', 'KovrinMsg', { id: 102, withComments: true }],
  ] as const)(
    'a tap on an unread row of kind %i turns it white, marks it read and opens its target',
    async (type, text, target, params) => {
      // For kind 3 the target is a person, so it is Sami's own id, 12; for the others it is 102,
      // which comes back as the message's `id`.
      await showList([note(2, { type, target: type === 3 ? 12 : 102 })]);
      expect(row(2).textContent).toContain(text);
      expect(row(2).textContent).toContain('5 minutes');
      expect(background(row(2))).toBe(GREY);
      await press(row(2));
      expect(app.openedWith(target)).toEqual(params);
      expect((await app.sent('kovrin/readNotification')).map((f) => f.post)).toEqual([{ id: 2 }]);
      expect(background(row(2))).toBe(WHITE);
    },
  );

  it('sends the read again for a row already read', async () => {
    // The row is white from the start, so the colour cannot show whether the tap did anything;
    // only the request sent can.
    await showList([note(1, { _read: 1 })]);
    expect(background(row(1))).toBe(WHITE);
    await press(row(1));
    expect((await app.sent('kovrin/readNotification')).map((f) => f.post)).toEqual([{ id: 1 }]);
  });

  it('shows an anonymous question with the mask and no photo', async () => {
    // An anonymous sender comes as `uid` 0 with an empty name. The second row has a sender, which
    // shows that a photo is missing from the first row only.
    await showList([note(1, { type: 1, uid: 0, urand: 0, uname: '' }), note(2)]);
    expect(row(1).textContent).toContain('Anonymous sent you a question');
    expect(within(row(1)).getByTestId('mask-picture')).toBeTruthy();
    expect(within(row(1)).queryByTestId('notification-photo')).toBeNull();
    expect(within(row(2)).getByTestId('notification-photo').querySelector('img')?.getAttribute('src')).toBe(
      'http://kovrin.test/files/user_12.3.jpg',
    );
  });

  it.each([
    [1, 'Your password was changed'],
    [2, 'Your identifier was changed'],
  ])(
    'tells of a changed credential (%i) without a sender, and opens where one is signed in',
    async (target, text) => {
      // This kind has `uid` 0 just like an anonymous question, yet must get neither the mask nor a
      // sender's name. Its target is no id to open but chooses the text: 1 for the password, 2 for
      // the identifier.
      await showList([note(1, { type: 6, target, uid: 0, urand: 0, uname: '' })]);
      expect(row(1).textContent).toContain(text);
      expect(within(row(1)).queryByTestId('mask-picture')).toBeNull();
      expect(within(row(1)).getByTestId('notification-own')).toBeTruthy();
      await press(row(1));
      expect(app.openedWith('KovrinSessions')).toEqual({});
    },
  );

  it('gives kinds it does not know no row', async () => {
    // Kinds 9 and 0 lie on either side of the kinds 1 to 6 that the tests above give rows. The
    // known one among them must still be drawn.
    await showList([note(1), note(2, { type: 9 }), note(3, { type: 0 })]);
    expect(rowOrder()).toEqual([1]);
  });

  it('puts a pushed notification at the top, in place of a listed one with the same id', async () => {
    await showList([note(1), note(2), note(3)]);
    // Id 2 is already in second place as an answer. The push must move it to the top and change
    // its text to that of a like, not add a second row.
    await app.push({ notf: { c: 1, items: [note(2, { type: 4, time: NOW })] } });
    expect(rowOrder()).toEqual([2, 1, 3]);
    expect(row(2).textContent).toContain('You have got a new like from Sami');
    // Only the first item of a push goes to the top: 9 is added there, while 1, also in the push,
    // keeps its place after 2. The id 9 comes as text here and must still get its row.
    await app.push({ notf: { c: 2, items: [note('9' as unknown as number), note(1)] } });
    expect(rowOrder()).toEqual([9, 2, 1, 3]);
  });

  it('ignores pushes that arrive before the list', async () => {
    app = await mountAccountsApp({ KovrinNotifications: { screen: KovrinNotifications } });
    await app.tab(3);
    // Lands between the request and its reply. The reply then makes up the whole list, so 8 must
    // not be merged into it.
    await app.push({ notf: { c: 1, items: [note(8)] } });
    await app.reply('kovrin/getNotifications', { items: [note(1)] });
    expect(rowOrder()).toEqual([1]);
  });

  it('says so when there are none, and offers to share the page', async () => {
    await showList([]);
    expect(screen.getByText('There are no notifications')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share my page' })).toBeTruthy();
  });

  it('clears the badge when it shows and each time its tab is pressed, scrolling back to the top', async () => {
    app = await mountAccountsApp({ KovrinNotifications: { screen: KovrinNotifications } });
    // The badge takes its number from `c` and not from the items, so it shows 4 although the push
    // carries none.
    await app.push({ notf: { c: 4, items: [] } });
    expect(badge()).toBe('4');
    await app.tab(3);
    expect(badge()).toBeNull();
    await app.reply('kovrin/getNotifications', { items: [note(1), note(2)] });
    // The tab is already open now, and a push still raises the badge; it is cleared by a press on
    // the tab, not by the screen being in view.
    await app.push({ notf: { c: 2, items: [note(3)] } });
    expect(badge()).toBe('2');
    const scroller = screen.getByTestId('notification-list');
    const scrolls: unknown[] = [];
    // Replaces `scroll` on this one element to record the options it is called with. The list has
    // to be drawn first, or there is no element to replace it on.
    scroller.scroll = ((options: unknown) => void scrolls.push(options)) as typeof scroller.scroll;
    await app.tab(3);
    expect(badge()).toBeNull();
    expect(scrolls).toEqual([expect.objectContaining({ top: 0, behavior: 'smooth' })]);
  });

  it('writes the row in Arabic, aligned to the right', async () => {
    await showList([note(1, { type: 3 })], 'ar');
    // The name is a run of its own inside the line.
    const line = ar.hasBecomeOneOfYourFollowers.replace('@name', 'Sami');
    // With the name in an element of its own, the line is split over several nodes and a plain
    // text search would not find it. The matcher compares the whole text content instead, and
    // takes only a DIV.
    const text = within(row(1)).getByText((_, el) => el?.tagName === 'DIV' && el.textContent === line);
    expect(getComputedStyle(text).textAlign).toBe('right');
  });
});

describe('the banner’s notification row', () => {
  it('marks the notification read, opens its target and closes', async () => {
    // The notifications tab is never opened here, so the row can only come from the banner.
    app = await mountAccountsApp({});
    await app.push({ notf: { c: 1, items: [note(6, { type: 3, target: 12 })] } });
    const banner = screen.getByTestId('banner');
    expect(banner.textContent).toContain('Sami has become one of your followers');
    // Looked up inside the banner, whose row carries the same test id as a row of the list would.
    await press(within(banner).getByTestId('notification-6'));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(app.openedWith('KovrinProfile')).toEqual({ id: 12 });
    expect((await app.sent('kovrin/readNotification')).map((f) => f.post)).toEqual([{ id: 6 }]);
  });
});
