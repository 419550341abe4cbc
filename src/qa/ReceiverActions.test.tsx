// The receiver's controls on a question's card: blocking the hidden asker of an
// anonymous question, and releasing one a muted word held back.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { answered, ME, waiting } from './messageRecordsTesting.ts';
import { MessageList } from './MessageList.tsx';
import { advance, framesTo, replyTo, signedInHub, type SignedInHub } from './qaTesting.ts';
import type { MessageRecord } from './types.ts';

let hub: SignedInHub;
beforeEach(async () => {
  hub = await signedInHub();
});
afterEach(() => releaseHub());

/**
 * Returns the very array the list was given, so a test can check that the list takes a record out
 * of it in place.
 */
function mount(items: MessageRecord[]) {
  render(
    <>
      <Navigation />
      <MessageList items={items} full />
    </>,
    { wrapper: hub.wrapper },
  );
  return items;
}

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const card = (id = 11) => within(screen.getByTestId(`message-${id}`));
/**
 * Moves the test clock on so that a queued request goes out. It has to come before posts() is
 * read, above all where no request is expected: without it an unwanted one could still be waiting
 * and the check would pass.
 */
const drain = () => advance(hub.t, 600);
const posts = (url: string) => framesTo(hub.t, url).map((f) => f.post);
/**
 * Spread over a waiting or answered record to strip every trace of the asker.
 */
const anonymous = { private: 1, fid: 0, fname: '', frand: 0, fcode: '', _from: 0 };

describe('blocking the asker from the card', () => {
  // Each row brings its own opening step: a waiting card shows the block button straight away,
  // while an answered card keeps it in the tools strip, which has to be opened first.
  it.each<[string, MessageRecord, () => Promise<void>]>([
    ['a waiting question', waiting(anonymous), async () => {}],
    [
      'the answered card of its receiver',
      answered({ ...anonymous, _to: ME, tid: ME }),
      () => press(card().getByTestId('strip-toggle')),
    ],
  ])('asks first, then blocks and shows it done on %s', async (_case, record, open) => {
    mount([record]);
    await open();
    await press(card().getByText('Block the asker'));
    expect(screen.getByText(/You will not find out who it is/)).toBeTruthy();
    await press(screen.getByText('No'));
    await drain();
    expect(posts('kovrin/blockAsker')).toEqual([]);

    // Pressing again shows that answering "No" leaves the button usable. The single post expected
    // below covers both rounds.
    await press(card().getByText('Block the asker'));
    await press(screen.getByText('Yes'));
    await drain();
    expect(posts('kovrin/blockAsker')).toEqual([{ id: 11 }]);
    await replyTo(hub.t, 'kovrin/blockAsker', { status: 1 });
    // Checked only after the reply with status 1 has been delivered.
    expect(card().getByTestId('block-asker').textContent).toBe('Blocked');
    expect(card().getByTestId('block-asker').getAttribute('aria-disabled')).toBe('true');
  });

  // Each row breaks one condition for the button: the asker is named, the user is not the
  // receiver, or type is 1 instead of 0.
  it.each<[string, MessageRecord]>([
    ['a named question', waiting()],
    ['an answer of someone else', answered(anonymous)],
    ['an answer given unasked', answered({ ...anonymous, _to: ME, tid: ME, type: 1 })],
  ])('is not offered on %s', async (_case, record) => {
    mount([record]);
    const toggle = card().queryByTestId('strip-toggle');
    // A strip that exists is opened first, so that the button is missing because it is not offered
    // and not merely because the strip is closed.
    if (toggle) await press(toggle);
    expect(card().queryByTestId('block-asker')).toBeNull();
  });
});

describe('a held question', () => {
  it('offers release instead of reply, and leaves the folder once released', async () => {
    // The second held record shows that a release removes only its own card.
    const items = mount([waiting({ held: 1 }), waiting({ id: 12, q: 'Sea or mountains?', held: 1 })]);
    expect(card().queryByTestId('pending-reply')).toBeNull();
    await press(card().getByText('Release'));
    await drain();
    expect(posts('kovrin/release')).toEqual([{ id: 11 }]);
    await replyTo(hub.t, 'kovrin/release', { status: 1 });
    expect(screen.queryByTestId('message-11')).toBeNull();
    // The array passed to the list has lost the record too, not just the screen.
    expect(items.map((i) => i.id)).toEqual([12]);
  });
});
