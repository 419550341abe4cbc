/*
 * Checks where ads fall in a message list, and how the list draws, deletes, scrolls and reports
 * its end. The slot rule is tested alone through plain row indexes, then through a rendered list
 * whose test ids are read back in document order. Deletions go through the card's strip and the
 * alert, and wait for a reply that the test sends by hand, so the state before and after the
 * answer can be compared. The hub is rebuilt before each test, and its wrapper has to surround
 * every render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { releaseHub } from '../core/hubTesting.ts';
import { Alert } from '../shell/Alert.tsx';
import { hasAdBefore } from './hasAdBefore.ts';
import { answered, ME } from './messageRecordsTesting.ts';
import { MessageList } from './MessageList.tsx';
import { advance, replyTo, signedInHub, type SignedInHub } from './qaTesting.ts';
import type { AdSetting, CustomRow, ListItem } from './types.ts';

let hub: SignedInHub;
beforeEach(async () => {
  hub = await signedInHub();
  // Set once the hub exists and before anything renders, because the ad boxes are expected to show
  // up among the drawn rows.
  hub.t.state.bannerAd = 'load';
});
afterEach(() => releaseHub());

/**
 * The async callback makes act return a promise, so awaiting a press also flushes the promise work
 * the click started.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const custom = (id: string): CustomRow => ({ id, component: <Text testID={`row-${id}`}>{id}</Text> });
/** Answers owned by the signed-in user, so that each can be deleted from its strip. */
const owned = (...ids: number[]) => ids.map((id) => answered({ id, _to: ME, tid: ME, q: `Question ${id}` }));

/** What the list draws, top to bottom: "ad", a message's id, or a custom row's id. */
function drawnRows(): string[] {
  // querySelectorAll returns elements in document order, which gives the order of the rows. The
  // pattern asks for digits after "message-", so the scroller's own "message-list" is left out.
  return [...document.querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid') as string)
    .filter((id) => id === 'ad-box' || /^message-\d+$/.test(id) || id.startsWith('row-'))
    .map((id) => (id === 'ad-box' ? 'ad' : id.replace(/^(message|row)-/, '')));
}

/**
 * Stops with the request sent and unanswered; the caller supplies the reply. An Alert must be
 * rendered beside the list, since "Yes" is looked up on the whole screen and not inside the card.
 */
async function deleteFromStrip(id: number) {
  const card = within(screen.getByTestId(`message-${id}`));
  await press(card.getByTestId('strip-toggle'));
  await press(card.getByTestId('strip-remove'));
  await press(screen.getByText('Yes'));
  await advance(hub.t, 600);
}

describe('hasAdBefore', () => {
  // Tries indexes 0 to 199 by default, far beyond the last expected slot, so a missing cap would
  // show up as extra entries.
  const slots = (ad: AdSetting, rows = 200) =>
    Array.from({ length: rows }, (_, i) => i).filter((i) => hasAdBefore(i, ad));

  // Start 0 gives six slots, the other repeating settings five: 1, 11, 21, 31, 41 and no 51.
  // Strings count as numbers, so "2" and "3" give 2, 5, 8 and so on, and an interval of 0 leaves
  // the start row alone.
  it.each<[AdSetting, number[]]>([
    [{ start: 0, interval: 10 }, [0, 10, 20, 30, 40, 50]],
    [{ start: 1, interval: 10 }, [1, 11, 21, 31, 41]],
    [{ start: 1, interval: 20 }, [1, 21, 41, 61, 81]],
    [{ start: '2', interval: '3' }, [2, 5, 8, 11, 14]],
    [{ start: 3, interval: 0 }, [3]],
  ])('%j puts ads before rows %j', (ad, rows) => {
    expect(slots(ad)).toEqual(rows);
  });

  // MessageRow passes its optional ad straight to hasAdBefore, so undefined has to be accepted;
  // the cast gets it past the helper's stricter type.
  it('puts none without a setting', () => {
    expect(slots(undefined as unknown as AdSetting)).toEqual([]);
  });
});

describe('MessageList', () => {
  it('puts an ad before its very first row with start 0, custom rows included', () => {
    const items: ListItem[] = [custom('com_1'), ...owned(1, 2)];
    render(<MessageList items={items} ad={{ start: 0, interval: 2 }} full />, { wrapper: hub.wrapper });
    // Slots are counted by index in the whole array, not by message: index 0 is com_1 and index 2
    // is message 2, so both get an ad.
    expect(drawnRows()).toEqual(['ad', 'com_1', '1', 'ad', '2']);
  });

  it('hands the ad unit to its ads, and at most six ads to a long list', () => {
    // Without the cap, row 60 would have a seventh.
    const items = owned(...Array.from({ length: 61 }, (_, i) => i + 1));
    const unit = { android: 'feed-unit', ios: 'feed-unit-ios' };
    render(<MessageList items={items} ad={{ start: 0, interval: 10, unit }} full />, {
      wrapper: hub.wrapper,
    });
    expect(drawnRows().filter((r) => r === 'ad')).toHaveLength(6);
    // Several ads ask for the same unit, so a set compares which units were requested, not how
    // often. The ios unit must not be among them.
    expect(new Set(hub.t.state.bannerRequests)).toEqual(new Set(['feed-unit']));
  });

  it('moves the rows up and recomputes the ad slots when a card is deleted', async () => {
    const items: ListItem[] = owned(1, 2, 3, 4);
    render(
      <>
        <MessageList items={items} ad={{ start: 1, interval: 2 }} full />
        <Alert />
      </>,
      { wrapper: hub.wrapper },
    );
    // Slots 1 and 3 hold messages 2 and 4 here. Once message 1 is gone, slot 1 holds message 3 and
    // slot 3 no longer exists, which leaves one ad.
    expect(drawnRows()).toEqual(['1', 'ad', '2', '3', 'ad', '4']);
    await deleteFromStrip(1);
    // Nothing changes before the server has answered.
    expect(drawnRows()).toEqual(['1', 'ad', '2', '3', 'ad', '4']);
    await replyTo(hub.t, 'kovrin/remove', { status: 1 });
    expect(drawnRows()).toEqual(['2', 'ad', '3', '4']);
    // The entry is spliced out of the caller's own array, so the screen's data and the drawn rows
    // stay in step.
    expect(items.map((i) => i.id)).toEqual([2, 3, 4]);
  });

  it('removes the right rows when delete replies come back out of order', async () => {
    const items: ListItem[] = owned(1, 2, 3);
    render(
      <>
        <MessageList items={items} full />
        <Alert />
      </>,
      { wrapper: hub.wrapper },
    );
    await deleteFromStrip(3);
    await deleteFromStrip(1);
    // Frames come in the order they were sent, so the request for message 3 is first although its
    // reply is given last.
    const [third, first] = hub.t.socket.frames().filter((f) => f.url === 'kovrin/remove');
    expect([third.post, first.post]).toEqual([{ id: 3 }, { id: 1 }]);
    // The tag ties a reply to its request. Removing message 1 first shifts message 3 from index 2
    // to 1, so a position remembered from before would miss it and the row has to be found by
    // identity.
    await act(async () => hub.t.socket.message({ tag: first.tag, out: { status: 1 } }));
    await act(async () => hub.t.socket.message({ tag: third.tag, out: { status: 1 } }));
    expect(drawnRows()).toEqual(['2']);
    expect(items.map((i) => i.id)).toEqual([2]);
  });

  it('draws the rows of a scrolling list, keyed by id, with cards and custom rows', () => {
    const items: ListItem[] = [custom('poster'), ...owned(1, 2)];
    render(<MessageList items={items} list onRefresh={() => {}} full />, { wrapper: hub.wrapper });
    expect(drawnRows()).toEqual(['poster', '1', '2']);
  });

  it('draws rows the screen adds to its array when it redraws the list', () => {
    const items: ListItem[] = owned(1);
    const { rerender } = render(<MessageList items={items} list onRefresh={() => {}} full />, {
      wrapper: hub.wrapper,
    });
    // The array keeps its identity and grows in place, so a list that compared just the reference
    // would miss the new row.
    items.push(...owned(2));
    rerender(<MessageList items={items} list onRefresh={() => {}} full />);
    expect(drawnRows()).toEqual(['1', '2']);
  });

  it('scrolls back to its first row on goTop', () => {
    const list = createRef<MessageList>();
    render(<MessageList ref={list} items={owned(1, 2, 3)} list onRefresh={() => {}} full />, {
      wrapper: hub.wrapper,
    });
    const scroller = screen.getByTestId('message-list');
    scroller.scrollTop = 900;
    // With an unset ref the optional call would do nothing, and the check below would still fail
    // because scrollTop stays at 900.
    act(() => list.current?.goTop());
    expect(scroller.scrollTop).toBe(0);
  });

  // 3000 of content seen through 700: the end is near within half a window, 350.
  it.each([
    [100, []],
    [1900, []],
    [2000, [[{ distanceFromEnd: 300 }]]],
    [2300, [[{ distanceFromEnd: 0 }]]],
  ])('scrolled to %i, tells the screen it nears the end: %j', (offset, calls) => {
    // The scroll view ends a scroll on a timer of its own: run it here, not after the test's page is gone.
    vi.useFakeTimers();
    // The leftover timers must run while the fake clock is still installed, and inside act because
    // they may update components.
    onTestFinished(() => {
      act(() => void vi.runOnlyPendingTimers());
      vi.useRealTimers();
    });
    const onEndReached = vi.fn();
    render(
      <MessageList items={owned(1, 2, 3)} list onRefresh={() => {}} onEndReached={onEndReached} full />,
      { wrapper: hub.wrapper },
    );
    const scroller = screen.getByTestId('message-list');
    // jsdom lays nothing out: give the list its window and content heights.
    Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 700 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    // The distance left is 3000 - 700 - offset: 1900 leaves 400, above the 350 threshold, while
    // 2000 leaves 300 and reports it. The offset is set before the event, which carries no
    // position itself.
    scroller.scrollTop = offset;
    act(() => void fireEvent.scroll(scroller));
    expect(onEndReached.mock.calls).toEqual(calls);
  });
});
