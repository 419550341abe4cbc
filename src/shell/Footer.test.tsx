/*
 * Checks the tab bar, its badges and the banner on a whole mounted shell, apart from one table
 * that calls badgeText directly. A test mounts a shell into the shared s, acts on it through the
 * hub or by clicks inside s.run, then reads the resulting elements by test id, role or text. Time
 * moves through s.advance, so the banner's five seconds can be cut to the millisecond. The hook
 * after each test ends the shell last stored in s.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { badgeText } from './FooterItem.tsx';
import { mountShell, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;

// The badgeText cases mount nothing, so s may still be unset here.
afterEach(() => s?.done());

/**
 * Null means the tab has no badge element at all; an element without text would give an empty
 * string instead.
 */
const badge = (tab: number) => screen.queryByTestId(`footer-badge-${tab}`)?.textContent ?? null;

describe('badges', () => {
  it.each([
    [150, '+99'],
    [100, '+99'],
    [99, '99'],
    [1, '1'],
    [0, null],
    [-2, null],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('sets each tab its own badge, text counts included, and hides it at 0', () => {
    s = mountShell();
    const footer = s.common.master.footer;
    s.run(() => footer?.nMsg(150));
    s.run(() => footer?.nFollow('7'));
    s.run(() => footer?.nNotification(99));
    // Tabs 0 and 4 were given no count. 150 is above 99 and is cut to +99, while 99 itself is
    // still written out.
    expect([badge(0), badge(1), badge(2), badge(3), badge(4)]).toEqual([null, '7', '+99', '99', null]);
    s.run(() => footer?.nMsg(0));
    expect(badge(2)).toBeNull();
  });

  it.each([
    ['by a screen', true],
    ['signed out', false],
  ])(
    'keeps the latest count set while the bar is hidden (%s) and shows it when the bar returns',
    (_case, signedIn) => {
      // Both cases start with the bar hidden: signed in, showFooter(false) hides it; signed out,
      // it is hidden from the start.
      s = mountShell({ signedIn });
      const navigation = () => s.common.open.navigation;
      if (signedIn) s.run(() => navigation()?.showFooter(false));
      s.run(() => s.common.master.footer?.nMsg(5));
      s.run(() => s.common.master.footer?.nNotification(3));
      // Replaces the 3 set just before, so the 4 expected below proves that the last count is
      // kept, not the first.
      s.run(() => s.common.master.footer?.nNotification(4));
      expect(screen.queryByTestId('footer-item-2')).toBeNull();
      // The signed-out case needs a user before showFooter(true) can bring the bar back.
      s.common.user = { id: 7, name: 'Mona' };
      s.run(() => navigation()?.showFooter(true));
      expect([badge(2), badge(3)]).toEqual(['5', '4']);
      // A count set after the return must still reach the same item.
      s.run(() => s.common.master.footer?.nMsg(6));
      expect(badge(2)).toBe('6');
    },
  );
});

describe('the bar', () => {
  it('vanishes with the keyboard, giving the screens the whole height', () => {
    s = mountShell();
    s.run(() => s.t.showKeyboard());
    // The items and the strip that reserves their height are checked apart, since the footer tells
    // each of them about the keyboard separately.
    expect(screen.queryByTestId('footer-item-0')).toBeNull();
    expect(screen.queryByTestId('footer-space')).toBeNull();
    s.run(() => s.t.hideKeyboard());
    expect(screen.getByTestId('footer-item-0')).toBeTruthy();
    expect(screen.getByTestId('footer-space')).toBeTruthy();
  });

  it('lights and selects the current tab only, and follows tab changes', async () => {
    s = mountShell();
    // The current tab is told in three independent ways: a white icon, a marker element and
    // aria-selected. Each helper reads one of them for the five tabs in order, so a second lit tab
    // fails as surely as a missing one.
    const glows = () =>
      [0, 1, 2, 3, 4].map((i) => {
        const icon = screen.getByTestId(`footer-item-${i}`).querySelector('[aria-hidden]') as HTMLElement;
        return icon.style.color === 'rgb(255, 255, 255)';
      });
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));
    const marked = () =>
      [0, 1, 2, 3, 4].map(
        (i) => within(screen.getByTestId(`footer-item-${i}`)).queryByTestId('footer-current') !== null,
      );
    expect(glows()).toEqual([true, false, false, false, false]);
    expect(marked()).toEqual([true, false, false, false, false]);
    expect(selected()).toEqual(['true', 'false', 'false', 'false', 'false']);
    s.run(() => fireEvent.click(screen.getByTestId('footer-item-3')));
    expect(glows()).toEqual([false, false, false, true, false]);
    expect(marked()).toEqual([false, false, false, true, false]);
    expect(selected()).toEqual(['false', 'false', 'false', 'true', 'false']);
    // The palette's shade for unchosen icons, which stands at 3:1 on the bar's blue.
    const dim = screen.getByTestId('footer-item-0').querySelector('[aria-hidden]') as HTMLElement;
    // Tab 0 lost its place to tab 3 above, so its icon now has the unchosen colour.
    expect(dim.style.color).toBe('rgb(204, 228, 255)');
  });

  it('places the items along the bottom, mirrored right to left', () => {
    s = mountShell();
    expect(screen.getByTestId('footer-item-1').style.left).toBe('72px');
    // The hook only ends the shell held in s at the end, so the first one is ended here before s
    // is overwritten.
    s.done();
    s = mountShell({ locale: 'ar' });
    expect(screen.getByTestId('footer-item-1').style.right).toBe('72px');
  });

  it('is rebuilt empty by a reset, and registered again', async () => {
    s = mountShell();
    const before = s.common.master.footer;
    s.run(() => before?.nMsg(4));
    s.run(() => s.common.open.reset());
    // Another instance shows that the footer was really built anew; the 4 set on the old one must
    // not carry over.
    expect(s.common.master.footer).not.toBe(before);
    expect(badge(2)).toBeNull();
  });
});

describe('banner', () => {
  // The chat id makes this a conversation, so the banner draws it with the chat row rather than
  // the notification row.
  const item = (uname: string) => ({ uname, chat: 9, body: `Hi from ${uname}`, time: 1700000000 });

  it('closes itself 5 s after add', async () => {
    s = mountShell();
    s.run(() => s.common.banner?.add(item('Sami')));
    expect(screen.getByText('Sami')).toBeTruthy();
    // One millisecond short of the limit the banner still stands; the next one closes it.
    await s.advance(4999);
    expect(screen.queryByTestId('banner')).not.toBeNull();
    await s.advance(1);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('shows a second item added 4 s later for 1 s only', async () => {
    s = mountShell();
    s.run(() => s.common.banner?.add(item('Sami')));
    await s.advance(4000);
    s.run(() => s.common.banner?.add(item('Lina')));
    expect(screen.getByText('Lina')).toBeTruthy();
    expect(screen.queryByText('Sami')).toBeNull();
    // 4000 + 1000 reaches the first item's 5000 ms timer, which clears the second item too.
    await s.advance(1000);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('closes when its row is tapped', () => {
    s = mountShell();
    s.run(() => s.common.banner?.add(item('Sami')));
    s.run(() => fireEvent.click(screen.getByText('Sami')));
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  /** The line whose words hold the name as a run of its own. */
  const line = (text: string) =>
    screen.getByText((_, el) => el?.textContent === text && el.querySelector(':scope > span') !== null);

  it('draws a notification with the text of its kind', () => {
    s = mountShell();
    s.run(() =>
      s.common.banner?.add({ id: 3, type: 3, uid: 12, uname: 'Omar', target: 12, time: 0, _read: 0 }),
    );
    expect(line('Omar has become one of your followers')).toBeTruthy();
    // Takes the place of the follower notice with no wait between. A sender id of 0 with an empty
    // name is drawn as Anonymous.
    s.run(() => s.common.banner?.add({ id: 4, type: 1, uid: 0, uname: '', target: 0, time: 0, _read: 0 }));
    expect(line('Anonymous sent you a question')).toBeTruthy();
  });

  it('puts a name into the text as it is, replacement patterns included', () => {
    s = mountShell();
    // As a replacement string, $& would insert the matched text, $' the text after it, and $$ a
    // single dollar, so the name would come out changed.
    s.run(() => s.common.banner?.add({ id: 5, type: 3, uid: 12, uname: "$& $' $$", time: 0 }));
    expect(line("$& $' $$ has become one of your followers")).toBeTruthy();
  });

  it('leaves no timer behind and no banner on the hub once unmounted', () => {
    s = mountShell();
    // Counted before the adds because the shell may have timers of its own. Two items then make
    // two more, as the second does not cancel the first's.
    const before = s.t.clock.pending();
    s.run(() => s.common.banner?.add(item('Sami')));
    s.run(() => s.common.banner?.add(item('Lina')));
    expect(s.t.clock.pending()).toBe(before + 2);
    s.view.unmount();
    expect(s.t.clock.pending()).toBe(before);
    expect(s.common.banner).toBeUndefined();
  });

  it('shows over a screen with the footer hidden', async () => {
    s = mountShell();
    s.navigate(testScreen('Chat', s.log));
    // Hides the tab bar only: the footer draws the banner beside the bar, whatever its visibility.
    s.run(() => s.common.open.navigation?.showFooter(false));
    s.run(() => s.common.banner?.add(item('Sami')));
    expect(screen.getByTestId('banner')).toBeTruthy();
  });
});
