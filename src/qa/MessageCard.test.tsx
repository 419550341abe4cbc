/*
 * Mounts message records in a list and works the cards as a user would, then checks what is drawn,
 * which screen opened and which requests went out through the hub's test socket. Requests are
 * queued, so a test lets time pass with drain or advance before it reads posts, and hands in a
 * server reply with replyTo after that. Cards change their record in place and the list changes
 * its array, so several tests keep a reference to either and check it at the end. The helpers read
 * the shared hub variable, which is set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { buildHub, hubWrapper, releaseHub } from '../core/hubTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { answered, ME, waiting } from './messageRecordsTesting.ts';
import { MessageList } from './MessageList.tsx';
import { advance, framesTo, paramScreens, replyTo, signedInHub, type SignedInHub } from './qaTesting.ts';
import type { ListItem, MessageRecord } from './types.ts';

let hub: SignedInHub;
beforeEach(async () => {
  // The screens registered here print their name and params as text, so one string comparison
  // covers a whole navigation, for example 'OtherAnswers {"id":5}'.
  hub = await signedInHub({
    screens: paramScreens(['KovrinProfile', 'OtherAnswers', 'KovrinLikes', 'KovrinForward', 'KovrinMsg']),
  });
});
afterEach(() => releaseHub());

/** The records in a plain column, under the tab container that hosts the screens they open. */
function mount(items: ListItem[], onComment?: () => void) {
  render(
    <>
      <Navigation />
      <MessageList items={items} full onComment={onComment} />
    </>,
    { wrapper: hub.wrapper },
  );
  // This is the very array the list was given, so a test can see that a dropped card has left it
  // too: after 11 is deleted from 11 and 12, items holds just 12.
  return items;
}

/**
 * The async act lets state updates and promise callbacks started by the click settle before the
 * next assertion. void drops the boolean that fireEvent returns.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * The card is looked up anew on each call, so the queries stay valid after a redraw. getByTestId
 * throws when the card is gone, which is why tests of a removed card use screen.queryByTestId
 * instead.
 */
const card = (id = 11) => within(screen.getByTestId(`message-${id}`));
/** Lets the channel's 500 ms pacing send what is queued. */
const drain = () => advance(hub.t, 600);
/**
 * Gives the bodies sent to one url; an empty array means that nothing has been sent there so far.
 */
const posts = (url: string) => framesTo(hub.t, url).map((f) => f.post);
/** What the opened screen shows: its name and params, or null when none opened. */
const opened = (name: string) => screen.queryByTestId(`screen-${name}`)?.textContent ?? null;
/**
 * A missing attribute gives null and so counts as enabled.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

describe('MessageCard: the question', () => {
  // nAnswers includes the answer on the card: 3 reads '+2 more answers', and 1 leaves 0, for which
  // MessageBody draws no link. A waiting question gets no link even when its count is 3.
  it.each([
    ['an answered question with one answer', answered({ nAnswers: 1 }), null],
    ['an answered question with three answers', answered({ nAnswers: 3 }), '+2 more answers'],
    ['counts given as text', answered({ nAnswers: '3', active: '1' }), '+2 more answers'],
    ['a waiting question of a question with answers', waiting({ nAnswers: 3 }), null],
  ])('%s: more-answers link %j', async (_case, record, link) => {
    mount([record]);
    expect(card().queryByText(/more answers/)?.textContent ?? null).toBe(link);
    if (!link) return;
    await press(card().getByText(link));
    await advance(hub.t, 200);
    // The link passes the question's id, 5, and not the message's id, 11.
    expect(opened('OtherAnswers')).toBe('OtherAnswers {"id":5}');
  });

  it('shows only the question of a waiting message addressed to someone else', () => {
    // With tid 9 the card takes its waitingForThem branch, which mounts neither the pending
    // actions nor an answer. queryByText compares an element's whole text, so 'Yusuf' would match
    // a name standing alone, as above a bubble, but not the same name inside a longer line.
    mount([waiting({ tid: 9, tname: 'Yusuf', _to: 9, _from: ME, fid: ME, fname: 'Mona' })]);
    expect(card().getByText('Tea or coffee?')).toBeTruthy();
    expect(card().queryByTestId('strip-toggle')).toBeNull();
    expect(card().queryByTestId('pending-actions')).toBeNull();
    expect(card().queryByText('Yusuf')).toBeNull();
    expect(card().queryByTestId('like-toggle')).toBeNull();
    expect(card().queryAllByTestId('avatar')).toHaveLength(1);
  });

  it('names the asker and opens their profile from the picture', async () => {
    mount([answered({ fid: '3', frand: 2 })]);
    // The question is drawn above the answer, so the first avatar is the asker's. The id given as
    // the text '3' must reach the profile screen as the number 3.
    const [asker] = card().getAllByTestId('avatar');
    expect(card().getByText('Hala')).toBeTruthy();
    expect(asker.innerHTML).toContain('http://kovrin.test/files/user_3.2.jpg');
    await press(asker);
    await advance(hub.t, 200);
    expect(opened('KovrinProfile')).toBe('KovrinProfile {"id":3}');
  });

  it('shows an anonymous asker as "Anonymous" with the mask, and nothing of who they are', async () => {
    // The values are distinctive, so the search through the page at the end cannot hit one by
    // chance. The private mark is tried as a number on an answered card and as text on a waiting
    // one.
    const secret = { fid: 98765, fname: 'Zubayda Qassem', frand: 4321, fcode: 'zubayda_q', fconnecter: 1767 };
    mount([answered({ private: 1, ...secret }), waiting({ id: 12, private: '1', ...secret })]);
    for (const id of [11, 12]) {
      const [asker] = card(id).getAllByTestId('avatar');
      expect(card(id).getByText('Anonymous')).toBeTruthy();
      expect(within(asker).getByTestId('mask-picture')).toBeTruthy();
      expect(asker.getAttribute('role')).not.toBe('button');
      // Pressed although it is no button, so that a press handler left on the picture would show
      // up as an opened profile.
      await press(asker);
    }
    await advance(hub.t, 200);
    expect(opened('KovrinProfile')).toBeNull();
    // The markup is searched and not just the visible text, since an id or code could also sit in
    // an attribute such as a picture address.
    const drawn = document.body.innerHTML;
    for (const value of Object.values(secret)) expect(drawn).not.toContain(String(value));
  });

  // The two sides are independent: a non-zero qaid gives the question a player and a non-zero aaid
  // gives the answer one, so 21 with 22 makes two.
  it.each([
    ['no voice on either side', { qaid: 0, aaid: 0 }, 0],
    ['a voice question', { qaid: 21, qarand: 1 }, 1],
    ['a voice question and answer', { qaid: 21, qarand: 1, aaid: 22, aarand: 3 }, 2],
  ])('draws a voice player per side with a file: %s', (_case, fields, players) => {
    mount([answered(fields)]);
    expect(card().queryAllByTestId('voice-play')).toHaveLength(players);
  });
});

describe('MessageCard: the actions row', () => {
  const likes = () => card().queryByTestId('likes')?.textContent ?? null;

  it('likes at once, sends one request per press and lets the count follow', async () => {
    const record = answered({ nLike: 0, iLike: 0 });
    mount([record]);
    expect(likes()).toBeNull();
    await press(card().getByTestId('like-toggle'));
    // This holds before any request has left, because toggleLike changes the record and redraws
    // before it sends.
    expect(likes()).toBe('1 like');
    await drain();
    expect(posts('kovrin/like')).toEqual([{ msg: 11 }]);
    await press(card().getByTestId('like-toggle'));
    expect(likes()).toBeNull();
    await press(card().getByTestId('like-toggle'));
    // Two more presses queue two more requests, and at 500 ms apart they need more than the 600 ms
    // of drain. The three presses make like, unlike, like: three requests in all, one of them an
    // unlike, with iLike and nLike ending at 1 though no reply ever came.
    await advance(hub.t, 1200);
    expect(framesTo(hub.t, 'kovrin/like').length + framesTo(hub.t, 'kovrin/unlike').length).toBe(3);
    expect(posts('kovrin/unlike')).toEqual([{ msg: 11 }]);
    expect(record).toMatchObject({ iLike: 1, nLike: 1 });
  });

  it('is a toggle named for what it does, pressed while liked, with the count apart', async () => {
    mount([answered({ nLike: 2, iLike: 0 })]);
    // The name stays 'Like' in both states and aria-pressed alone tells them apart. Finding the
    // toggle by that name after the press checks this too.
    const toggle = () => card().getByRole('button', { name: 'Like' });
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    await press(toggle());
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    expect(card().getByRole('button', { name: '3 likes' })).toBeTruthy();
  });

  it('unlikes a liked answer whose counts came as text', async () => {
    // Counts go through num before the sum. Without it '3' + -1 would join into the text '3-1'
    // instead of giving 2. The text '1' must also count as liked, or the press would send a like.
    mount([answered({ iLike: '1', nLike: '3' })]);
    expect(likes()).toBe('3 likes');
    await press(card().getByTestId('like-toggle'));
    expect(likes()).toBe('2 likes');
    await drain();
    expect(posts('kovrin/unlike')).toEqual([{ msg: 11 }]);
    expect(posts('kovrin/like')).toEqual([]);
  });

  it.each([
    ['likes', 'KovrinLikes {"id":11}'],
    ['forward', 'KovrinForward {"id":11}'],
  ])('%s opens its screen with the message id', async (testId, shown) => {
    // The count has to be above 0 here, since a card with no likes draws no likes button to press.
    mount([answered({ nLike: 2 })]);
    await press(card().getByTestId(testId));
    await advance(hub.t, 200);
    expect(opened(shown.split(' ')[0])).toBe(shown);
  });

  it('shares the link, the question and the answer from its menu, titled with the signed-in name', async () => {
    mount([answered()]);
    await press(card().getByText('Share'));
    // The first press just opens the menu; nothing reaches the platform until an entry is chosen.
    expect(hub.t.state.shared).toEqual([]);
    await press(card().getByText('Share link'));
    expect(hub.t.state.shared).toEqual([
      { message: 'http://kovrin.test/msg/11\nTea or coffee?\nTea, always', title: 'Mona' },
    ]);
    expect(card().queryByTestId('share-menu')).toBeNull();
  });

  it('shares the picture of the answer with a progress mark while it is fetched', async () => {
    // A null outcome keeps the file share pending, which gives the test time to see the progress
    // mark. settleShareFile ends it further down.
    hub.t.state.shareFileOutcome = null;
    mount([answered()]);
    await press(card().getByText('Share'));
    await press(card().getByText('Share as picture'));
    const session = hub.common.loginData.get()!;
    expect(hub.t.state.sharedFiles).toEqual([
      {
        file: {
          url: 'http://kovrin.test/card/msg/11/story.png',
          fileName: 'kovrin-11.png',
          headers: { 'X-Kovrin-Session': `${session.id}:${session.secret}` },
        },
        title: 'Mona',
      },
    ]);
    expect(card().getByTestId('share-picture-progress')).toBeTruthy();
    expect(disabled(card().getByTestId('share-picture'))).toBe(true);
    await act(async () => hub.t.state.settleShareFile?.('downloaded'));
    expect(card().queryByTestId('share-picture-progress')).toBeNull();
    expect(card().queryByTestId('share-menu')).toBeNull();
    // The picture goes through the file share alone; the text share that the link uses must stay
    // untouched.
    expect(hub.t.state.shared).toEqual([]);
  });

  it('answers in place of the answer with a required text, then shares the new answer', async () => {
    mount([answered()]);
    await press(card().getByTestId('answer-reply'));
    // The composer takes the place of the answer, so the old text is gone while writing and
    // returns on Cancel. Send is disabled at first because this composer is mounted with
    // replyRequired.
    expect(card().queryByText('Tea, always')).toBeNull();
    expect(disabled(card().getByTestId('answer-send'))).toBe(true);
    await press(card().getByText('Cancel'));
    expect(card().getByText('Tea, always')).toBeTruthy();

    await press(card().getByTestId('answer-reply'));
    const field = card().getByPlaceholderText('Write the response here');
    await act(async () => void fireEvent.change(field, { target: { value: 'Coffee' } }));
    await press(card().getByTestId('answer-send'));
    await drain();
    expect(posts('kovrin/answer')).toEqual([
      { id: 11, a: 'Coffee', audioId: 0, audioRand: 0, per_comment: 1 },
    ]);
    // The reply carries a new id, 30, and no answer text. The shared message must therefore
    // combine the id from the server with the 'Coffee' that was typed, while the card goes on
    // showing its own record, 11, with the old answer.
    await replyTo(hub.t, 'kovrin/answer', { id: 30, q: 'Tea or coffee?', active: 1 });
    expect(card().queryByPlaceholderText('Write the response here')).toBeNull();
    expect(card().getByText('Tea, always')).toBeTruthy();
    expect(hub.t.state.shared).toEqual([
      { message: 'http://kovrin.test/msg/30\nTea or coffee?\nCoffee', title: 'Mona' },
    ]);
  });

  // The button appears when the user may comment or when comments exist, so 0 with 0 is the one
  // pair that hides it. Permission with no comments gives an invitation instead of a count.
  it.each([
    ['may comment, none yet', 1, 0, 'Write a comment'],
    ['may comment, some', 1, 3, '3 comments'],
    ['may not comment, none', 0, 0, null],
    ['may not comment, some', 0, 4, '4 comments'],
    ['counts as text', '0', '4', '4 comments'],
  ])('comments button when %s', async (_case, can_comment, nComment, label) => {
    mount([answered({ can_comment, nComment })]);
    expect(card().queryByTestId('comments')?.textContent ?? null).toBe(label);
    if (!label) return;
    await press(card().getByTestId('comments'));
    await advance(hub.t, 200);
    expect(opened('KovrinMsg')).toBe('KovrinMsg {"id":11,"withComments":true}');
  });

  it("opens the comments through the list's onComment when the screen gives one", async () => {
    const onComment = vi.fn();
    mount([answered({ nComment: 2 })], onComment);
    await press(card().getByTestId('comments'));
    await advance(hub.t, 200);
    // The callback replaces the navigation: the comments must not open in both places.
    expect(onComment).toHaveBeenCalledOnce();
    expect(opened('KovrinMsg')).toBeNull();
  });
});

describe('MessageCard: a visitor who is not signed in', () => {
  it.each([
    ['like-toggle', 'Sign in to like this answer.'],
    ['comments', 'Sign in to comment on this answer.'],
    ['answer-reply', 'Sign in to reply to this answer.'],
    ['forward', 'Sign in to forward this answer.'],
  ])(
    '%s asks to sign in, opening and sending nothing, and comes back to the page after it',
    async (testId, asked) => {
      // The signed-in hub made by beforeEach is disposed and one without a user takes its place.
      // Spreading the visitor's fields over hub, with a new wrapper, makes mount, drain and the
      // other helpers work on the visitor, as they read hub when called.
      hub.common.dispose();
      const visitor = buildHub({
        screens: paramScreens(['KovrinProfile', 'KovrinLikes', 'KovrinForward', 'KovrinMsg']),
      });
      await visitor.t.clock.advance(0);
      visitor.t.socket.open();
      hub = { ...hub, ...visitor, wrapper: hubWrapper(visitor.common) };
      mount([answered({ nComment: 2, tcode: 'sara' })]);
      await press(card().getByTestId(testId));
      await drain();
      expect(screen.getByTestId('alert-box').textContent).toContain(asked);
      expect(card().queryByPlaceholderText('Write the response here')).toBeNull();
      for (const name of ['KovrinForward', 'KovrinMsg']) expect(opened(name)).toBeNull();
      // Requests to c/get are set aside; anything else sent would mean that the press went through
      // before signing in.
      const sent = visitor.t.socket.frames().filter((f) => f.url !== 'c/get');
      expect(sent).toEqual([]);
      await press(within(screen.getByTestId('alert-box')).getByText('Sign in'));
      // The code comes from the record's tcode, which is how the visitor gets back to the page of
      // the user who answered. The text is empty because nothing had been written.
      expect(visitor.common.visitorQuestion).toEqual({ code: 'sara', text: '', anonymous: false });
    },
  );
});

describe('MessageCard: the tools strip', () => {
  const toggle = () => press(card().getByTestId('strip-toggle'));

  // The type is read as a number, so 1 and '1' give the same line.
  it.each([
    [0, 'The sender has chosen this user to respond to this question'],
    [1, 'The user responded on his own'],
    ['1', 'The user responded on his own'],
  ])('opens and closes above the question; type %j reads %j', async (type, text) => {
    mount([answered({ type })]);
    expect(card().queryByTestId('tools-strip')).toBeNull();
    await toggle();
    expect(within(card().getByTestId('tools-strip')).getByText(text)).toBeTruthy();
    await toggle();
    expect(card().queryByTestId('tools-strip')).toBeNull();
  });

  it('asks before reporting, and marks the report done once the server replies', async () => {
    const record = answered();
    mount([record]);
    await toggle();
    await press(card().getByText('Flag'));
    expect(screen.getByText('Do you want to report abuse?')).toBeTruthy();
    await press(screen.getByText('No'));
    // Without this wait the empty list below would prove nothing, since a request wrongly made on
    // "No" could still be in the queue.
    await drain();
    expect(posts('kovrin/flag')).toEqual([]);

    await press(card().getByText('Flag'));
    await press(screen.getByText('Yes'));
    await drain();
    expect(posts('kovrin/flag')).toEqual([{ msg: 11, user: 0 }]);
    // Sending is not enough to mark the report done. The flag callback runs on the reply, and that
    // is where flagDone is set and the card redrawn.
    expect(disabled(card().getByTestId('report'))).toBe(false);
    await replyTo(hub.t, 'kovrin/flag', { status: 1 });
    expect(card().getByTestId('report').textContent).toBe('Done');
    expect(disabled(card().getByTestId('report'))).toBe(true);
    expect(record.flagDone).toBe(true);
  });

  it('offers its owner delete and who may comment, changing the setting at once', async () => {
    const record = answered({ _to: ME, tid: ME, tname: 'Mona', per_comment: '1' });
    mount([record]);
    await toggle();
    expect(card().queryByTestId('report')).toBeNull();
    expect(card().getByText('The people I follow')).toBeTruthy();
    await press(card().getByText('Who can comment?'));
    // The last match is pressed, since getByText would throw if the label stood in the card more
    // than once.
    await press(card().getAllByText('Sender of the question').at(-1) as HTMLElement);
    expect(card().getByText('Sender of the question')).toBeTruthy();
    // The record already holds the number 0 before the request leaves, because choosePerComment
    // does not wait for a reply.
    expect(record.per_comment).toBe(0);
    await drain();
    expect(posts('kovrin/per_comment')).toEqual([{ id: 11, value: 0 }]);
  });
});

describe('MessageCard: a question waiting for the signed-in user', () => {
  it('has no toggle or answer, and reports at once without asking', async () => {
    mount([waiting()]);
    expect(card().queryByTestId('strip-toggle')).toBeNull();
    expect(card().queryByTestId('like-toggle')).toBeNull();
    await press(within(card().getByTestId('pending-actions')).getByText('Flag'));
    // On a waiting question the card passes report directly, while the tools strip of an answered
    // one wraps it in confirm.
    expect(screen.queryByText('Do you want to report abuse?')).toBeNull();
    await drain();
    expect(posts('kovrin/flag')).toEqual([{ msg: 11, user: 0 }]);
    await replyTo(hub.t, 'kovrin/flag', { status: 1 });
    expect(card().getByTestId('report').textContent).toBe('Done');
  });

  it('deletes only once asked, and leaves the list when the server replies', async () => {
    // The second record shows that a delete drops the card it was asked for and leaves its
    // neighbour in place.
    const items = mount([waiting(), waiting({ id: 12, q: 'Sea or mountains?' })]);
    await press(card().getByTestId('pending-remove'));
    await press(screen.getByText('No'));
    await drain();
    expect(posts('kovrin/remove')).toEqual([]);
    await press(card().getByTestId('pending-remove'));
    await press(screen.getByText('Yes'));
    await drain();
    expect(posts('kovrin/remove')).toEqual([{ id: 11 }]);
    // The request is out but the card stays: leave is the callback of the remove request and so
    // runs on the reply.
    expect(screen.getByTestId('message-11')).toBeTruthy();
    await replyTo(hub.t, 'kovrin/remove', { status: 1 });
    expect(screen.queryByTestId('message-11')).toBeNull();
    expect(items.map((i) => i.id)).toEqual([12]);
  });

  it('stays as it is while a delete has no reply', async () => {
    mount([waiting()]);
    await press(card().getByTestId('pending-remove'));
    await press(screen.getByText('Yes'));
    // A full minute passes with no reply, so a timeout that dropped the card, or took silence for
    // success, would be caught.
    await advance(hub.t, 60_000);
    expect(screen.getByTestId('message-11')).toBeTruthy();
  });

  it('answers in place of the actions, without cancel, and leaves the list once sent', async () => {
    const record = waiting();
    const items = mount([record]);
    await press(card().getByTestId('pending-reply'));
    expect(card().queryByTestId('pending-actions')).toBeNull();
    // MessageCard gives this composer no onCancel, unlike the one that replaces an existing
    // answer.
    expect(card().queryByText('Cancel')).toBeNull();
    // No text is required: the question can be shown without a response.
    await press(card().getByText('Show without response'));
    await drain();
    expect(posts('kovrin/answer')).toEqual([{ id: 11, a: '', audioId: 0, audioRand: 0, per_comment: 1 }]);
    await replyTo(hub.t, 'kovrin/answer', { id: 11, q: 'Tea or coffee?', active: 1 });
    expect(screen.queryByTestId('message-11')).toBeNull();
    expect(items).toEqual([]);
    // leave sets active to 0 on the record before it asks the list to drop it, so the object no
    // longer counts as waiting wherever else it is held.
    expect(record.active).toBe(0);
    // A first answer ends in leave alone; the share on sending belongs to answering an already
    // answered question again.
    expect(hub.t.state.shared).toEqual([]);
  });
});

describe('MessageCard: deleting an answer', () => {
  // Ownership in the tools strip rests on _to, so the remove button depends on it. The fields are
  // spread last and can override either id.
  const owned = (fields: Partial<MessageRecord> = {}) => answered({ _to: ME, tid: ME, ...fields });

  it('asks first and does nothing on "No"', async () => {
    mount([owned()]);
    await press(card().getByTestId('strip-toggle'));
    await press(card().getByTestId('strip-remove'));
    expect(screen.getByText('Do you want to delete this question?')).toBeTruthy();
    await press(screen.getByText('No'));
    // Gives a wrongly queued delete time to go out, so that the empty list means that none was
    // made.
    await drain();
    expect(posts('kovrin/remove')).toEqual([]);
    expect(screen.getByTestId('message-11')).toBeTruthy();
  });
});
