/*
 * Drives the profile screen through a mounted app whose server replies, live pushes and clock the
 * tests control. A typical test opens a page, answers its first `kovrin/getProfile` request, acts
 * on what is drawn, then checks the requests sent, the screens opened or the text shown. Replies
 * are handed over by hand, so a test can look at the screen while a request is still out. The
 * signed-in user has id 7 and the usual visited user id 12, which decides between the own page and
 * someone else's. Times are seconds counted from `NOW`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { answered, NOW } from './messageRecordsTesting.ts';
import { mountProfileApp, type ProfileApp } from './profileTesting.tsx';
import type { ProfileReply, ProfileUser } from './profileTypes.ts';

/**
 * Shared by the helpers and each test, and replaced at every mount. The `?.` keeps the teardown
 * from throwing when the very first mount failed and nothing was assigned.
 */
let app: ProfileApp;
afterEach(() => app?.done());

/**
 * A stranger by default: neither side follows the other. His last connection, 300 seconds before
 * `NOW`, reads as five minutes ago.
 */
const SAMI: ProfileUser = {
  id: 12,
  name: 'Sami',
  rand: 3,
  bio: 'Tea before everything',
  connecter: NOW - 300,
  nMsg: 4,
  nFollowers: 21,
  nViews: 300,
  iFollow: 0,
  heFollow: 0,
  hasStatus: 0,
  allow_anonymously: 1,
};

/**
 * Builds new objects on each call, because the screen changes its reply in place: paging pushes
 * onto `msgs`, and a follow rewrites `iFollow` and `nFollowers` on the user. With a shared reply,
 * one test's changes would reach the next.
 */
function page(user: Partial<ProfileUser> = {}, fields: Partial<ProfileReply> = {}): ProfileReply {
  // `fields` is spread last, so a given `msgs` replaces both default answers instead of adding to
  // them.
  return {
    user: { ...SAMI, ...user },
    msgs: [answered({ id: 41, time: NOW - 100 }), answered({ id: 42, time: NOW - 200 })],
    suggestedPeople: [],
    waiting: 0,
    ...fields,
  };
}

/** Opens Sami's page (or the given one) and answers its first request. */
async function showPage(reply: ProfileReply = page(), params: Record<string, unknown> = { id: 12 }) {
  app = await mountProfileApp();
  // The page must be open before the reply is given, since the reply answers the request that
  // opening it sends.
  await app.openProfile(params);
  await app.replyProfile(reply);
  return app;
}

/**
 * The async `act` lets promise callbacks and the state updates they cause settle before the test
 * looks at the page.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * A string has to match the whole accessible name, so 'Follow' finds neither 'Follow too' nor
 * 'Unfollow'; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const menuButton = () => screen.queryByTestId('header-btn-0');
/** The titles of the headers drawn, the home screen's included. */
const titles = () => screen.getAllByTestId('header').map((h) => h.textContent?.replace(ICON_GLYPHS, ''));
/** The icon fonts' glyphs sit in the private use areas. */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;
const color = (el: HTMLElement) => getComputedStyle(el).color;

describe('KovrinProfile', () => {
  // A code leaves the id out, and with neither given the screen falls back to the signed-in user's
  // id, 7. An id given as text is sent as text. The limit of 2 is the small first load; later
  // pages ask for 10.
  it.each([
    ['an id', { id: 12 }, { id: 12, time: 0, limit: 2 }],
    ['a page code', { code: 'sami' }, { code: 'sami', time: 0, limit: 2 }],
    ['nothing: the own page', {}, { id: 7, time: 0, limit: 2 }],
    ['an id from the search', { id: '12', fromSearch: 1 }, { id: '12', time: 0, limit: 2, fromSearch: 1 }],
  ])('asks for the page by %s, showing only the loading view until the reply', async (_c, params, post) => {
    app = await mountProfileApp();
    await app.openProfile(params);
    // `toEqual` treats a key holding undefined as absent, so the id or code that was not given
    // need not be listed.
    expect((await app.sent('kovrin/getProfile')).map((f) => f.post)).toEqual([post]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Only the home screen below draws a frame.
    expect(screen.getAllByTestId('header')).toHaveLength(1);
    await app.replyProfile(page());
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(titles()).toContain('Sami');
  });

  it('shows one’s own page with the edit button, a menu of the lists with no tab, and the ask box addressed to oneself', async () => {
    // `heFollow` is 1 so that a page wrongly taken for another user's would have a reason to offer
    // "Follow too".
    await showPage(page({ id: 7, name: 'Mona', iFollow: 0, heFollow: 1 }), {});
    expect(menuButton()?.getAttribute('aria-label')).toBe('Answers you like / Outgoing questions');
    expect(queryButton('Follow')).toBeNull();
    expect(queryButton('Follow too')).toBeNull();
    expect(screen.getByPlaceholderText('Write a question to Mona')).toBeTruthy();
    await press(button('Edit profile'));
    expect(screen.getByTestId('screen-KovrinEditProfile')).toBeTruthy();
  });

  it('shows the head: counters, bio, and the answers under a heading', async () => {
    await showPage();
    // The three counts differ from one another because `getByText` throws when several elements
    // match. It compares the full text, so 'Answers' is not confused with the heading 'Answers
    // shown by Sami'.
    for (const text of ['4', '21', '300', 'Answers', 'Followers', 'Views', 'Tea before everything'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Answers shown by Sami')).toBeTruthy();
    expect(screen.getByTestId('message-41')).toBeTruthy();
    expect(screen.getByTestId('message-42')).toBeTruthy();
    expect(screen.queryByText('No answers yet')).toBeNull();
    expect(screen.getByPlaceholderText('Write a question to Sami')).toBeTruthy();
    // The file name joins the user's id and `rand`: 12 and 3 give `user_12.3.jpg`.
    expect(screen.getByTestId('profile-picture').querySelector('img')?.getAttribute('src')).toBe(
      'http://kovrin.test/files/user_12.3.jpg',
    );
  });

  it('says there are no answers yet when the user has shown no answers', async () => {
    await showPage(page({}, { msgs: [] }));
    expect(screen.getByText('No answers yet')).toBeTruthy();
    // The digit in the pattern keeps `message-list`, the list itself, from counting as an answer.
    expect(screen.queryByTestId(/^message-\d/)).toBeNull();
  });

  it('opens the followers with the user’s id and name; the other counters open nothing', async () => {
    await showPage();
    await press(button(/21\s*Followers/));
    expect(app.openedWith('KovrinFollowers')).toEqual({ user: { id: 12, name: 'Sami' } });
    // This check suits another user's page. On one's own, the header menu's label starts with
    // 'Answers you like' and would match.
    expect(queryButton(/Answers/)).toBeNull();
    expect(queryButton(/Views/)).toBeNull();
  });

  it.each([
    ['has a status: a bright ring that plays it', 1, 'rgb(0, 122, 255)', true],
    ['has none: a faded ring that opens nothing', 0, 'rgba(0, 122, 255, 0.25)', false],
  ])('a user who %s', async (_c, hasStatus, ring, plays) => {
    await showPage(page({ hasStatus }));
    const picture = screen.getByTestId('profile-picture');
    expect(getComputedStyle(picture).borderTopColor).toBe(ring);
    await press(picture);
    // The status player gets the bare user id and starts from index 0.
    if (plays) expect(app.openedWith('StatusShow')).toEqual({ user: 12, index: 0 });
    else expect(screen.queryByTestId('screen-StatusShow')).toBeNull();
  });

  it.each([
    ['one who follows you: "Follow too", then Unfollow and Chat', 1, 'Follow too', true],
    ['a stranger: "Follow", then Unfollow alone', 0, 'Follow', false],
  ])('follows %s', async (_c, heFollow, label, chats) => {
    await showPage(page({ heFollow }));
    const follow = button(label);
    await press(follow);
    expect((await app.sent('kovrin/follow')).map((f) => f.post)).toEqual([{ id: 12 }]);
    // Nothing changes before the server answers, and a second press is refused.
    expect(disabled(button(label))).toBe(true);
    expect(queryButton('Unfollow')).toBeNull();
    // A status of 1 is what the screen counts as taken; with any other status the relation stays
    // as it was.
    await app.reply('kovrin/follow', { status: 1 });
    expect(disabled(button('Unfollow'))).toBe(false);
    expect(queryButton(label)).toBeNull();
    // Chat needs both directions: after this follow `iFollow` is 1 in both cases, so `heFollow`
    // decides.
    expect(queryButton('Chat') !== null).toBe(chats);
    if (chats) {
      await press(button('Chat'));
      // `iFollow` is already 1 here because the follow's reply updated the user record before Chat
      // was pressed. `toMatchObject` lets the record's other fields through unchecked.
      expect(app.openedWith('Chat')).toMatchObject({ user: { id: 12, name: 'Sami', iFollow: 1 } });
    }
  });

  it.each([
    ['follow', page({ heFollow: 1 }), 'Follow too'],
    ['unfollow', page({ iFollow: 1, heFollow: 1 }), 'Unfollow'],
  ])('keeps the relation when the server refuses the %s, and says so', async (path, shown, label) => {
    await showPage(shown);
    await press(button(label));
    // A status of 0 is a refusal: the button is freed, the record stays untouched and an alert is
    // shown. The label therefore has to be the same one that was pressed.
    await app.reply(`kovrin/${path}`, { status: 0 });
    expect(disabled(button(label))).toBe(false);
    expect(screen.getByText('That did not go through, please try again')).toBeTruthy();
  });

  it('unfollows once the server answers, offering Follow again', async () => {
    await showPage(page({ iFollow: 1, heFollow: 1 }));
    await press(button('Unfollow'));
    expect((await app.sent('kovrin/unfollow')).map((f) => f.post)).toEqual([{ id: 12 }]);
    expect(disabled(button('Unfollow'))).toBe(true);
    await app.reply('kovrin/unfollow', { status: 1 });
    expect(queryButton('Unfollow')).toBeNull();
    expect(queryButton('Chat')).toBeNull();
    // The label is 'Follow too' and not 'Follow' because `heFollow` is still 1; unfollowing
    // changes one side of the relation.
    expect(disabled(button('Follow too'))).toBe(false);
  });

  // A connection time ahead of the clock means online, and one behind it is told as an age: 300
  // seconds make 5 minutes, 2 * 86400 seconds make 2 days. The last case gives the time as text,
  // which has to read the same as a number.
  it.each([
    ['a minute ahead', NOW + 60, 'Online'],
    ['a second ago', NOW - 1, 'Last seen: a few seconds ago'],
    ['five minutes ago', NOW - 300, 'Last seen: 5 minutes ago'],
    ['as text, two days ago', String(NOW - 2 * 86400), 'Last seen: 2 days ago'],
  ])('tells the presence of a user last connected %s', async (_c, connecter, text) => {
    await showPage(page({ connecter }));
    const line = screen.getByText(text);
    if (text === 'Online') expect(color(line)).toBe('rgb(46, 125, 50)');
    expect(screen.queryByText(text === 'Online' ? /Last seen/ : 'Online')).toBeNull();
  });

  it('tells presence as the live pushes do: online until told offline, whatever the page’s own record said', async () => {
    await showPage(page({ connecter: NOW - 300 }));
    expect(screen.getByText('Last seen: 5 minutes ago')).toBeTruthy();
    await app.push({ onlines: [{ id: 12, connecter: NOW + 60 }] });
    // Five minutes on, the clock stands at `NOW + 300`, past the `NOW + 60` that the push named.
    // The user still shows as online, since no offline push has come.
    await app.advance(5 * 60_000);
    expect(screen.getByText('Online')).toBeTruthy();
    // With the clock at `NOW + 300`, leaving at `NOW + 240` is 60 seconds ago, hence 'a minute
    // ago'.
    await app.push({ offlines: [{ id: 12, connecter: NOW + 240 }] });
    expect(screen.getByText('Last seen: a minute ago')).toBeTruthy();
  });

  it.each([
    ['its own second', NOW],
    ['a second ahead of this device', NOW + 1],
  ])(
    'turns a page shown online to last seen as they go offline, within the minute its record named, the server’s clock at %s',
    async (_c, left) => {
      // The record keeps the user online until `NOW + 60`, and the clock is not moved, so the
      // offline push has to override a minute that is still running. With `left` at `NOW + 1`, the
      // time lies ahead of this device and must still not read as online.
      await showPage(page({ connecter: NOW + 60 }));
      expect(screen.getByText('Online')).toBeTruthy();
      await app.push({ offlines: [{ id: 12, connecter: left }] });
      expect(screen.getByText('Last seen: a few seconds ago')).toBeTruthy();
      expect(screen.queryByText('Online')).toBeNull();
    },
  );

  it('loads one’s own page again on coming back to it, so what the form changed shows', async () => {
    await showPage(page({ id: 7, name: 'Mona', bio: 'Old words' }), {});
    await press(button('Edit profile'));
    // The form saved.
    app.common.ownPageVersion++;
    // Coming back compares the version the page last read with the shared one, so the bump has to
    // happen before this step. The difference makes the page ask for its head again, and the next
    // reply answers that request.
    await act(async () => app.common.open.back());
    await app.replyProfile(page({ id: 7, name: 'Mona', bio: 'New words' }));
    expect(screen.getByText('New words')).toBeTruthy();
    expect(screen.queryByText('Old words')).toBeNull();
  });

  it('counts one more follower once a follow is taken, and one fewer after an unfollow', async () => {
    await showPage(page({ nFollowers: 21, iFollow: 0, heFollow: 1 }));
    await press(button('Follow too'));
    // The count waits for the server as the button does: it stays 21 while the request is out,
    // becomes 22 once taken, and returns to 21 after the unfollow.
    expect(screen.getByText('21')).toBeTruthy();
    await app.reply('kovrin/follow', { status: 1 });
    expect(screen.getByText('22')).toBeTruthy();
    await press(button('Unfollow'));
    await app.reply('kovrin/unfollow', { status: 1 });
    expect(screen.getByText('21')).toBeTruthy();
  });

  it('shows no presence on one’s own page', async () => {
    // For another user this same record would read 'Last seen: 5 minutes ago'.
    await showPage(page({ id: 7, name: 'Mona', connecter: NOW - 300 }), {});
    expect(screen.queryByText(/Last seen|Online/)).toBeNull();
  });

  it.each([
    [3, '3 questions waiting for a reply'],
    [1, '1 question waiting for a reply'],
  ])('shows %s waiting questions as a red line that opens the inbox', async (waiting, text) => {
    await showPage(page({ id: 7, name: 'Mona' }, { waiting }), {});
    const line = screen.getByText(text);
    expect(color(line)).toBe('rgb(211, 47, 47)');
    await press(line);
    expect(app.openedWith('KovrinInbox')).toEqual({ user: { id: 7, name: 'Mona' } });
  });

  it('hides the waiting line when nothing waits', async () => {
    // The count comes as the text '0', which is truthy in JavaScript, so it has to be read as a
    // number for the line to stay hidden.
    await showPage(page({ id: 7, name: 'Mona' }, { waiting: '0' }), {});
    expect(screen.queryByText(/waiting for a reply/)).toBeNull();
  });

  describe('header menu', () => {
    const openMenu = async () => {
      await press(menuButton() as HTMLElement);
      // Searching inside the alert box keeps matches elsewhere on the page out of the result.
      return within(screen.getByTestId('alert-box'));
    };

    it('offers flag, block and cancel; flag reports the user and stays', async () => {
      await showPage();
      const menu = await openMenu();
      expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['Flag', 'Block', 'Cancel']);
      await press(menu.getByText('Flag'));
      // The message id is 0 because the report concerns the user, not one of the answers.
      expect((await app.sent('kovrin/flag')).map((f) => f.post)).toEqual([{ msg: 0, user: 12 }]);
      expect(titles()).toContain('Sami');
      expect(screen.queryByText('Reported')).toBeNull();
      await app.reply('kovrin/flag', { status: 1 });
      expect(screen.getByText('Reported')).toBeTruthy();
    });

    it('blocks, leaving the page only once the server answers', async () => {
      await showPage();
      await press((await openMenu()).getByText('Block'));
      expect((await app.sent('kovrin/block')).map((f) => f.post)).toEqual([{ id: 12 }]);
      expect(titles()).toContain('Sami');
      // An empty reply is enough: the block callback reads no status and goes back if this page is
      // still the one on top.
      await app.reply('kovrin/block', {});
      expect(titles()).toEqual(['Home']);
      expect(screen.queryByText('Sami')).toBeNull();
    });

    it('cancel sends nothing', async () => {
      await showPage();
      await press((await openMenu()).getByText('Cancel'));
      expect(await app.sent('kovrin/flag')).toEqual([]);
      expect(await app.sent('kovrin/block')).toEqual([]);
    });
  });

  // The id is read as a number, so 0, '0' and a missing user all end at the same page. The second
  // reply also lacks `msgs`, which the screen fills with an empty array before building its rows.
  it.each([
    ['an id of 0', { user: { id: 0 }, msgs: [] }],
    ['an id as text "0"', { user: { id: '0' } }],
    ['no user at all', { msgs: [] }],
  ])('shows the not-found page for a reply with %s: no list, no menu', async (_c, reply) => {
    await showPage(reply as ProfileReply, { code: 'gone' });
    expect(titles()).toContain('Page not found');
    expect(screen.getByText(/Sorry, the page does not exist/)).toBeTruthy();
    expect(menuButton()).toBeNull();
    expect(screen.queryByTestId('message-list')).toBeNull();
  });

  describe('paging', () => {
    /** Scrolls the list to its end, as a person does, for content this tall. */
    async function scrollToEnd(contentHeight: number) {
      // The list settles which rows it draws a moment after they change.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      const list = screen.getByTestId('message-list');
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: contentHeight });
      Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 700 });
      list.scrollTop = contentHeight - 700;
      await act(async () => void fireEvent.scroll(list));
      // The list reports the next scroll only once this one has ended.
      await act(() => new Promise((r) => setTimeout(r, 150)));
    }
    // Drops the first load's request, leaving those sent by scrolling.
    const pages = async () => (await app.sent('kovrin/getProfile')).slice(1).map((f) => f.post);

    it('asks for the next page once, from the last answer, until a page comes back empty', async () => {
      await showPage();
      await scrollToEnd(2000);
      // The last answer shown is 42, at `NOW - 200`, so the next page is asked for from that time.
      expect(await pages()).toEqual([{ id: 12, time: NOW - 200, limit: 10 }]);
      // Still waiting for that page: scrolling further asks nothing.
      await scrollToEnd(2500);
      expect(await pages()).toHaveLength(1);

      // The time is text here, yet the following request must carry it as a number.
      await app.replyProfile({ msgs: [answered({ id: 43, time: String(NOW - 900) })] });
      expect(screen.getByTestId('message-43')).toBeTruthy();
      await scrollToEnd(3000);
      expect((await pages()).at(-1)).toEqual({ id: 12, time: NOW - 900, limit: 10 });

      // An empty page marks the end: the count stays at the two page requests already sent,
      // however far the list is scrolled.
      await app.replyProfile({ msgs: [] });
      await scrollToEnd(3500);
      expect(await pages()).toHaveLength(2);
    });

    it('asks for no page when the user has shown no answers', async () => {
      await showPage(page({}, { msgs: [] }));
      await scrollToEnd(2000);
      // The time for the next page comes from the last answer, so without one there is nothing to
      // ask from.
      expect(await pages()).toEqual([]);
    });
  });

  describe('as the root of the profile tab', () => {
    // Looked up on each call, so that a check reads the element currently on the page.
    const list = () => screen.getByTestId('message-list');
    const tapTab = (i: number) => press(screen.getByTestId(`footer-item-${i}`));

    async function showTab() {
      app = await mountProfileApp();
      await tapTab(4);
      await app.advance(200);
      await app.replyProfile(page({ id: 7, name: 'Mona' }));
      // A place away from the top, so that both keeping it and returning to 0 can be told apart.
      list().scrollTop = 500;
    }

    it('scrolls back to the top when its tab is tapped while it shows', async () => {
      await showTab();
      // The page is already in front, which makes this tap scroll to the top instead of merely
      // showing the tab.
      await tapTab(4);
      expect(list().scrollTop).toBe(0);
      // Without reloading.
      expect(await app.sent('kovrin/getProfile')).toHaveLength(1);
    });

    it('keeps its place when it comes back from a screen it opened', async () => {
      await showTab();
      await press(button(/Followers/));
      await app.advance(200);
      await press(screen.getByTestId('header-back'));
      await app.advance(200);
      expect(list().scrollTop).toBe(500);
      // The own profile's version did not change while the followers were open, so coming back
      // sends no second request.
      expect(await app.sent('kovrin/getProfile')).toHaveLength(1);
    });
  });
});
