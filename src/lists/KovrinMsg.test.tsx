/*
 * Drives the message screen and its comments panel inside a mounted app, checking both what is
 * drawn and what is posted to the server. A test opens the screen through `showMsg`, or mounts the
 * app itself to look before the reply, then answers requests by endpoint name or pushes live
 * comments. The helpers read the shared `app`, so they work only after mounting, and `afterEach`
 * tears it down. Requests stay pending until a test answers them, which is how the tests hold the
 * screen in its in-between states.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { answered, NOW } from '../qa/messageRecordsTesting.ts';
import type { MessageRecord } from '../qa/types.ts';
import { en } from '../strings/en.ts';
import type { CommentRecord, MsgReply } from './commentTypes.ts';
import { longPress, mountMsgApp, scrollToEnd, type MsgApp } from './msgTesting.tsx';

// The browser has no pull gesture: a button labelled "Pull to refresh" stands in for the
// pull indicator, busy while it spins.
vi.mock('react-native', async (importOriginal) => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, so a
  // top-level binding could not be relied on here.
  const { createElement } = await import('react');
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    // Comes after the spread so that it overrides the real `RefreshControl`, while the rest of the
    // module stays as it is.
    RefreshControl(props: { refreshing?: boolean; onRefresh?: () => void; children?: ReactNode }) {
      const pull = createElement(
        'button',
        { onClick: () => props.onRefresh?.(), 'aria-busy': props.refreshing ? 'true' : 'false' },
        'Pull to refresh',
      );
      return createElement('div', null, pull, props.children);
    },
  };
});

let app: MsgApp;
// The optional call covers a first test that fails before anything is mounted, when `app` is still
// unset.
afterEach(() => app?.done());

// The signed-in user is Mona (7); by default Yusuf (9) answered Hala (3).
const comment = (id: number, fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  msg: 11,
  uid: 3,
  uname: 'Hala',
  urand: 2,
  ucode: 'hala',
  body: `Comment ${id}`,
  time: NOW - 60,
  user: 0,
  ...fields,
});

/**
 * Leaving out `comments` is not the same as passing `[]`: without a list the panel waits on its
 * loading view, while an empty list counts as loaded and is drawn at once.
 */
const reply = (msg: Partial<MessageRecord> = {}, comments?: CommentRecord[]): MsgReply => ({
  msgs: [answered(msg)],
  comments,
});

/**
 * The default parameters ask for the comments, so the panel opens with the reply. Tests that need
 * it shut at first pass `{ id: 11 }` instead.
 */
async function showMsg(out: MsgReply, params: Record<string, unknown> = { id: 11, withComments: true }) {
  app = await mountMsgApp();
  await app.openMsg(params);
  await app.reply('kovrin/getMsg', out);
  return app;
}

/** The titles of the headers drawn, the home screen's included; icon glyphs sit in the private use areas. */
const titles = () =>
  screen
    .getAllByTestId('header')
    .map((h) => h.textContent?.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''));
/**
 * A query, so that tests can assert the panel's absence; `inPanel` throws when there is no panel.
 */
const panel = () => screen.queryByTestId('comments-panel');
const inPanel = () => within(screen.getByTestId('comments-panel'));
const composer = () => screen.queryByPlaceholderText('Write a comment');
/**
 * Rows in drawn order. The pattern takes in `comment-21` and the unsaved `comment-new`, but not
 * `comments-list`, which has an "s" before the hyphen.
 */
const shownBodies = () =>
  inPanel()
    .queryAllByTestId(/^comment-/)
    .map((row) => row.textContent);
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Replaces the composer's whole value rather than appending, and needs the composer to be drawn
 * already.
 */
const type = (text: string) =>
  act(async () => void fireEvent.change(composer()!, { target: { value: text } }));
/**
 * The bodies of the page requests sent since mounting, in order. The list keeps growing through a
 * test, hence the slices and last-item checks below.
 */
const pages = async () => (await app.sent('kovrin/getComments')).map((f) => f.post);

describe('KovrinMsg: the message', () => {
  // The id goes out just as it was given, so the text `'11'` stays text, and a missing
  // `withComments` is posted as 0.
  it.each([
    ['with comments', { id: 11, withComments: true }, { msg: 11, withComments: 1 }],
    ['alone, by a text id', { id: '11' }, { msg: '11', withComments: 0 }],
  ])('asks for the message %s, showing only the loading view until the reply', async (_c, params, post) => {
    app = await mountMsgApp();
    await app.openMsg(params);
    expect((await app.sent('kovrin/getMsg')).map((f) => f.post)).toEqual([post]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Only the home screen below draws a frame.
    expect(screen.getAllByTestId('header')).toHaveLength(1);
    await app.reply('kovrin/getMsg', reply({}, []));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(titles()).toContain('Yusuf');
    expect(screen.getByTestId('message-11')).toBeTruthy();
  });

  // A reply with no `msgs` at all has to end like one with an empty list, not in a crash or
  // endless loading.
  it.each([
    ['an empty list', { msgs: [] }],
    ['no list', {}],
  ])('shows the not-found card when the reply holds %s', async (_c, out) => {
    await showMsg(out as MsgReply);
    expect(screen.getByText(/this question does not exist/)).toBeTruthy();
    expect(titles()).toContain('Page not found');
    expect(screen.queryByTestId('message-list')).toBeNull();
    expect(panel()).toBeNull();
  });

  it('opens the panel with the composer focused when asked with comments', async () => {
    await showMsg(reply({}, [comment(21)]));
    expect(panel()).toBeTruthy();
    expect(document.activeElement).toBe(composer());
  });

  // No page request is answered here, so the rows come only from the message reply and the live
  // push. Comment 22 makes two rows, then is gone after reopening, because closing discards the
  // panel's own list.
  it('opens the panel from the card’s comment button, and a reopened panel starts from the reply', async () => {
    await showMsg(reply({ nComment: 1 }, [comment(21)]), { id: 11 });
    expect(panel()).toBeNull();
    await press(within(screen.getByTestId('message-11')).getByRole('button', { name: /comment/i }));
    expect(shownBodies()).toEqual([expect.stringContaining('Comment 21')]);
    await app.pushComment(comment(22));
    expect(shownBodies()).toHaveLength(2);

    await press(inPanel().getByRole('button', { name: 'Close' }));
    expect(panel()).toBeNull();
    await press(within(screen.getByTestId('message-11')).getByRole('button', { name: /comment/i }));
    expect(shownBodies()).toEqual([expect.stringContaining('Comment 21')]);
  });

  // The parameters ask for comments and the reply carries one, so `active` alone keeps the panel
  // shut. The text `'1x'` must not pass for 1 merely because it starts with that digit.
  it.each([
    ['waiting', 2],
    ['left its list', 0],
    ['answered, as text', '1x'],
  ])('never shows the panel for a message %s', async (_c, active) => {
    await showMsg(reply({ active }, [comment(21)]));
    expect(screen.getByTestId('message-11')).toBeTruthy();
    expect(panel()).toBeNull();
  });

  // The flag comes as the text `'0'`, which is truthy in JavaScript, so a bare truth test would
  // wrongly offer the composer.
  it('shows the panel without a composer when the user may not comment', async () => {
    await showMsg(reply({ can_comment: '0' }, [comment(21)]));
    expect(shownBodies()).toHaveLength(1);
    expect(composer()).toBeNull();
  });
});

describe('CommentsPanel: loading', () => {
  // An `id` of 0 asks for the newest page. Its reply replaces the list rather than merging into
  // it: comment 21 is not in the page, so it disappears.
  it('shows the comments it was given at once and loads the newest page over them', async () => {
    await showMsg(reply({}, [comment(21)]));
    expect(shownBodies()).toEqual([expect.stringContaining('Comment 21')]);
    expect(await pages()).toEqual([{ msg: 11, id: 0 }]);
    await app.reply('kovrin/getComments', { items: [comment(23), comment(22)] });
    expect(shownBodies()).toEqual([
      expect.stringContaining('Comment 23'),
      expect.stringContaining('Comment 22'),
    ]);
  });

  it('shows the loading view in place of list and composer until a page arrives when given none', async () => {
    await showMsg(reply());
    expect(within(panel()!).getByTestId('loading')).toBeTruthy();
    expect(composer()).toBeNull();
    await app.reply('kovrin/getComments', { items: [comment(21)] });
    expect(shownBodies()).toHaveLength(1);
    expect(composer()).toBeTruthy();
  });

  // After 25 and 24 arrive, the next request carries 24, the oldest held. Comment 23 then arrives
  // with a text id, yet the request after it carries the number 23. The empty page ends the
  // paging, so a further scroll leaves the total at three requests.
  it('pages back from the oldest comment held, once at a time, until a page comes back empty', async () => {
    await showMsg(reply());
    await app.reply('kovrin/getComments', { items: [comment(25), comment(24)] });
    const list = inPanel().getByTestId('comments-list');
    await scrollToEnd(list);
    // The slice drops the opening request, the one with `id` 0.
    expect((await pages()).slice(1)).toEqual([{ msg: 11, id: 24 }]);
    // That page is still out.
    await scrollToEnd(list, 2500);
    expect(await pages()).toHaveLength(2);

    await app.reply('kovrin/getComments', { items: [comment(23, { id: '23' })] });
    expect(shownBodies().at(-1)).toContain('Comment 23');
    await scrollToEnd(list, 3000);
    expect((await pages()).at(-1)).toEqual({ msg: 11, id: 23 });
    await app.reply('kovrin/getComments', { items: [] });
    await scrollToEnd(list, 3500);
    expect(await pages()).toHaveLength(3);
  });

  // With no oldest comment to page back from, scrolling has nothing to ask for; the pull is what
  // sends `id` 0. The indicator must stay busy until that reply lands.
  it('given an empty list, loads nothing on scroll and the newest page on a pull', async () => {
    await showMsg(reply({}, []));
    const list = inPanel().getByTestId('comments-list');
    await scrollToEnd(list);
    expect(await pages()).toEqual([]);

    const pull = inPanel().getByRole('button', { name: 'Pull to refresh' });
    await press(pull);
    expect(pull.getAttribute('aria-busy')).toBe('true');
    expect(await pages()).toEqual([{ msg: 11, id: 0 }]);
    await app.reply('kovrin/getComments', { items: [comment(21)] });
    expect(pull.getAttribute('aria-busy')).toBe('false');
    expect(shownBodies()).toEqual([expect.stringContaining('Comment 21')]);
  });

  // Three requests are out in turn: the opening page, the older page after 24, and the pull's. The
  // last two are answered in reverse, by tag. Were the late page accepted, comment 23 would turn
  // up under 26 in a list it was never asked for.
  it('drops an older page asked for before a pull replaced the list', async () => {
    await showMsg(reply());
    await app.reply('kovrin/getComments', { items: [comment(25), comment(24)] });
    await scrollToEnd(inPanel().getByTestId('comments-list'));
    await press(inPanel().getByRole('button', { name: 'Pull to refresh' }));
    const [, older, fresh] = await app.sent('kovrin/getComments');
    await act(async () => app.t.socket.message({ tag: fresh.tag, out: { items: [comment(26)] } }));
    await act(async () => app.t.socket.message({ tag: older.tag, out: { items: [comment(23)] } }));
    expect(shownBodies()).toEqual([expect.stringContaining('Comment 26')]);
  });
});

describe('CommentsPanel: live comments', () => {
  const openEmpty = () => showMsg(reply({}, []));

  // The pushed comment names its message as the text `'11'`, which has to match the numeric 11.
  // The second push of id 30 adds no row.
  it('shows a new comment for this message at the bottom, newest first, once however often it comes', async () => {
    await showMsg(reply({}, [comment(21)]));
    await app.pushComment(comment(30, { msg: '11' }));
    await app.pushComment(comment(30, { msg: '11' }));
    expect(shownBodies()).toEqual([
      expect.stringContaining('Comment 30'),
      expect.stringContaining('Comment 21'),
    ]);
  });

  // Arrival decides the place, not the id: 29 comes after 31 and is drawn before it. The repeated
  // 31 is no longer the latest arrival, so comparing with the newest row alone would let it in
  // twice.
  it('ignores a comment for another message, and one taken in already, whatever the order of ids', async () => {
    await openEmpty();
    await app.pushComment(comment(30, { msg: 12 }));
    expect(shownBodies()).toEqual([]);
    await app.pushComment(comment(31));
    await app.pushComment(comment(29));
    await app.pushComment(comment(31));
    expect(shownBodies()).toEqual([
      expect.stringContaining('Comment 29'),
      expect.stringContaining('Comment 31'),
    ]);
  });

  // The hook sits on the shared `common.live`, which outlives the screen; left in place, it would
  // go on calling a panel that is gone.
  it('leaves the live hook when the screen ends', async () => {
    await openEmpty();
    expect(app.common.live.onComment).toBeTypeOf('function');
    await act(async () => void app.common.open.back());
    await app.advance(300);
    expect(panel()).toBeNull();
    expect(app.common.live.onComment).toBeUndefined();
  });
});

describe('CommentsPanel: writing', () => {
  // Only the asker of an anonymous question is hidden, so both conditions must hold. With
  // `private` 1 and `_from` 3, Mona (7) is named; with `'1'` and `'7'`, text as they are, she is
  // "Anonymous".
  it.each([
    ['a named question', { private: 0 }, 'Mona'],
    ['someone else’s anonymous question', { private: 1, _from: 3 }, 'Mona'],
    ['one’s own anonymous question', { private: '1', _from: '7' }, 'Anonymous'],
  ])('comments on %s as %s', async (_c, msg, name) => {
    await showMsg(reply(msg, []));
    await type('  Good one  ');
    await press(inPanel().getByRole('button', { name: 'Send' }));
    // The row is drawn before the server answers, under `comment-new`; the reply's id 40 then
    // renames it to `comment-40`.
    const row = inPanel().getByTestId('comment-new');
    expect(row.textContent).toContain(name);
    expect(row.textContent).toContain('Good one');
    expect(within(row).getByTestId('avatar').getAttribute('aria-label')).toBe(name);
    expect(composer()).toHaveProperty('value', '');
    // The text leaves as typed.
    expect((await app.sent('kovrin/comment')).map((f) => f.post)).toEqual([
      { msg: 11, body: '  Good one  ' },
    ]);
    await app.reply('kovrin/comment', { id: 40 });
    expect(inPanel().getByTestId('comment-40')).toBeTruthy();
  });

  // The count has to reach the card behind the panel and survive closing it. It starts at 0, where
  // the card invites a first comment, and the check comes only after the server has accepted one.
  it('counts a comment the server took on the card, which no longer offers to write the first one', async () => {
    await showMsg(reply({ nComment: 0, can_comment: 1 }, []), { id: 11 });
    const card = () => within(screen.getByTestId('message-11'));
    expect(card().getByTestId('comments').textContent).toBe('Write a comment');
    await press(card().getByTestId('comments'));
    await type('First!');
    await press(inPanel().getByRole('button', { name: 'Send' }));
    await app.reply('kovrin/comment', { id: 40 });
    await press(inPanel().getByRole('button', { name: 'Close' }));
    expect(card().getByTestId('comments').textContent).not.toBe('Write a comment');
  });

  // Blanks count as empty for the button, although a comment that does have words is sent
  // untrimmed.
  it.each([
    ['empty', '', false],
    ['blanks only', ' \n  ', false],
    ['a word', ' hi ', true],
  ])('shows the send button for a composer holding %s: %s', async (_c, text, shown) => {
    await showMsg(reply({}, []));
    await type(text);
    expect(!!inPanel().queryByRole('button', { name: 'Send' })).toBe(shown);
  });
});

describe('CommentsPanel: deleting', () => {
  const mine = comment(22, { uid: 7, uname: 'Mona', user: 7 });
  const hers = comment(21);

  // User 7 may delete in two ways: by having written the comment, or by being the one who
  // answered. Hala's comment is the same in the last two rows; only the message's `_to` and `tid`
  // differ.
  it.each([
    ['one’s own comment', {}, mine, true],
    ['any comment under one’s own answer', { _to: 7, tid: 7 }, hers, true],
    ['another’s comment under someone else’s answer', {}, hers, false],
  ])('a long press on %s offers deletion: %s', async (_c, msg, target, offered) => {
    await showMsg(reply(msg, [target]));
    await longPress(inPanel().getByTestId(`comment-${target.id}`));
    await app.advance(300);
    expect(!!screen.queryByText('Do you want to delete the comment?')).toBe(offered);
  });

  // Several unsaved rows share the id `comment-new`, so the text picks the one to delete. The wait
  // lets the question appear before "Yes" is pressed.
  async function deleteNewComment(text = 'Oops') {
    const rows = inPanel().getAllByTestId('comment-new');
    await longPress(rows.find((row) => row.textContent?.includes(text))!);
    await app.advance(300);
    await press(screen.getByRole('button', { name: 'Yes' }));
  }

  // The row goes at once, but there is no id to name to the server yet. The removal is therefore
  // held until the reply brings 40, which must not bring the row back either.
  it('deletes one’s new comment once the server names it, when its request had left', async () => {
    await showMsg(reply({}, []));
    await type('Oops');
    await press(inPanel().getByRole('button', { name: 'Send' }));
    expect(await app.sent('kovrin/comment')).toHaveLength(1);
    await deleteNewComment();
    expect(inPanel().queryByTestId('comment-new')).toBeNull();
    expect(await app.sent('kovrin/removeComment')).toEqual([]);
    await app.reply('kovrin/comment', { id: 40 });
    expect((await app.sent('kovrin/removeComment')).map((f) => f.post)).toEqual([{ id: 40 }]);
    expect(inPanel().queryByTestId('comment-40')).toBeNull();
  });

  // "First" is left unanswered, so "Oops" is still queued when it is deleted. Advancing the clock
  // gives it time to leave if it were still waiting. No removal is sent either, since the server
  // never heard of it.
  it('takes back a new comment deleted while its request still waits to leave', async () => {
    await showMsg(reply({}, []));
    for (const text of ['First', 'Oops']) {
      await type(text);
      await press(inPanel().getByRole('button', { name: 'Send' }));
    }
    // The first request has just left: the second waits its turn.
    await deleteNewComment();
    await app.advance(2000);
    expect((await app.sent('kovrin/comment')).map((f) => f.post)).toEqual([{ msg: 11, body: 'First' }]);
    expect(await app.sent('kovrin/removeComment')).toEqual([]);
  });

  // An `id` of 0 means refused in both rows; `limit` only chooses which words are shown.
  it.each([
    ['did not go through', { id: 0 }, 'That did not go through, please try again'],
    ['was over a limit', { id: 0, limit: 1 }, en.overLimit],
  ])('takes a refused comment out of the list and says it %s', async (_why, refusal, words) => {
    await showMsg(reply({}, []));
    await type('Hi');
    await press(inPanel().getByRole('button', { name: 'Send' }));
    await app.reply('kovrin/comment', refusal);
    expect(inPanel().queryByTestId('comment-new')).toBeNull();
    expect(screen.getByText(words)).toBeTruthy();
  });

  // This comment already has its server id, so "Yes" sends the removal straight away, unlike for a
  // new comment. Answering "No" first shows that the row stays and can be pressed again.
  it('removes the comment on yes and asks the server to; no keeps it', async () => {
    await showMsg(reply({}, [mine, hers]));
    const row = () => inPanel().queryByTestId('comment-22');
    await longPress(row()!);
    await app.advance(300);
    await press(screen.getByRole('button', { name: 'No' }));
    await app.advance(300);
    expect(row()).toBeTruthy();

    await longPress(row()!);
    await app.advance(300);
    await press(screen.getByRole('button', { name: 'Yes' }));
    expect(row()).toBeNull();
    expect((await app.sent('kovrin/removeComment')).map((f) => f.post)).toEqual([{ id: 22 }]);
  });
});
