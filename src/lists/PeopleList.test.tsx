/*
 * Mounts PeopleList on a home screen, clicks rows found by test id, and checks what is drawn,
 * which screens open, which frames go out and how the person records change. The helpers read the
 * shared app that mount sets, so each test mounts first and the hook after it ends that app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { ME, mountOnHome, type AppOnHome } from '../qa/feedTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import { NOW_S, people, person } from './peopleItemsTesting.ts';
import { PeopleList, type PeopleListProps } from './PeopleList.tsx';
import type { PersonItem } from './peopleTypes.ts';

let app: AppOnHome | undefined;
afterEach(() => app?.done());

/** Pacing lets one frame out per 500 ms. */
const FLUSH_MS = 1600;

async function mount(props: PeopleListProps) {
  app = await mountOnHome(() => <PeopleList {...props} />, ['KovrinProfile', 'Chat']);
  return app;
}

/**
 * The async act lets state updates caused by the click settle before the next assertion.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const row = (id: number) => screen.getByTestId(`person-${id}`);
const inRow = (id: number) => within(row(id));
/** The icon fonts' glyphs sit in the private use areas. */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;
/**
 * Null means the row has no relation button; stripping the icon glyphs lets the label be compared
 * exactly.
 */
const relationOf = (id: number) =>
  inRow(id).queryByTestId('relation-button')?.textContent?.replace(ICON_GLYPHS, '') ?? null;
const opened = () => app!.opened.map((o) => o.name);

/**
 * Frames are paced, so the clock must move before they can be read; an empty array then means no
 * follow was sent.
 */
async function followFrames() {
  await app!.advance(FLUSH_MS);
  return framesTo(app!.t, 'kovrin/follow').map((f) => f.post);
}

describe('UserRow: what a row shows', () => {
  // The time may come as a number or a string, and a time equal to now still counts as online. 300
  // seconds ago reads as 5 minutes.
  it.each<[string, Partial<PersonItem>, RegExp]>([
    ['a connection in the future', { connecter: NOW_S + 60 }, /^Online$/],
    ['a connection right now', { connecter: String(NOW_S) }, /^Online$/],
    ['a connection five minutes ago', { connecter: NOW_S - 300 }, /^Last seen: 5 minutes ago$/],
  ])('%s', async (_case, fields, presence) => {
    await mount({ items: [person(3, fields)] });
    expect(inRow(3).getByText('Person 3')).toBeTruthy();
    expect(inRow(3).getByText(presence)).toBeTruthy();
  });

  it('shows the photo from the file area by id and version', async () => {
    await mount({ items: [person(3, { rand: '6' })] });
    expect(row(3).querySelector('img')?.getAttribute('src')).toBe('http://kovrin.test/files/user_3.6.jpg');
  });

  // The flags come as numbers or strings, and the string '0' is truthy in JavaScript, so a bare
  // truth test on the raw value would pick the wrong button.
  it.each<[string, Partial<PersonItem>, string | null]>([
    ['neither follows', { iFollow: 0, heFollow: 0 }, 'Follow'],
    ['only they follow', { iFollow: '0', heFollow: '1' }, 'Follow too'],
    ['both follow', { iFollow: 1, heFollow: 1 }, 'Chat'],
    ['only the user follows', { iFollow: '1', heFollow: '0' }, null],
  ])('relation button when %s', async (_case, fields, button) => {
    await mount({ items: [person(3, fields)] });
    expect(relationOf(3)).toBe(button);
  });

  // By relation alone the first row would read "Follow too"; person 4 is the control that shows
  // buttons are still drawn for others.
  it("gives the user's own row no button whatever the relation says", async () => {
    await mount({ items: [person(Number(ME.id), { iFollow: 0, heFollow: 1 }), person(4)] });
    expect(relationOf(Number(ME.id))).toBeNull();
    expect(relationOf(4)).toBe('Follow');
  });
});

describe('UserRow: follow and chat', () => {
  // The record and button are checked before the clock releases the frame, so the change cannot
  // depend on a reply. The final toBe demands the same object, not an equal copy.
  it('"Follow too" follows at once, then offers the chat with the record itself', async () => {
    const item = person(3, { heFollow: 1 });
    await mount({ items: [item] });
    await press(inRow(3).getByRole('button', { name: /Follow too/ }));
    expect(item.iFollow).toBe(1);
    expect(relationOf(3)).toBe('Chat');
    expect(await followFrames()).toEqual([{ id: 3 }]);
    await press(inRow(3).getByRole('button', { name: /Chat/ }));
    expect(opened()).toEqual(['Chat']);
    expect(app!.paramsOf('Chat').user).toBe(item);
  });

  // Following sets the relation to "only the user follows", which has no button. No reply is fed
  // in, so the row changes without one.
  it('"Follow" on someone who does not follow back leaves no button, the reply unread', async () => {
    await mount({ items: [person(3)] });
    await press(inRow(3).getByRole('button', { name: /Follow/ }));
    expect(relationOf(3)).toBeNull();
    expect(await followFrames()).toEqual([{ id: 3 }]);
    expect(opened()).toEqual([]);
  });
});

describe('UserRow: the three tap rules', () => {
  it('opens the profile with the list\'s "fromSearch"', async () => {
    await mount({ items: [person(3), person(4)], fromSearch: 1 });
    await press(inRow(4).getByText('Person 4'));
    expect(opened()).toEqual(['KovrinProfile']);
    expect(app!.paramsOf('KovrinProfile')).toEqual({ id: 4, fromSearch: 1 });
  });

  it('in a picking list, ticks and unticks and opens nothing', async () => {
    const items = [person(3), person(4)];
    const onChange = vi.fn();
    await mount({ items, selectable: true, onChange });
    // A function, so that each check looks the box up again after the row is redrawn.
    const box = () => inRow(4).getByRole('checkbox', { name: 'Person 4' });
    expect(box().getAttribute('aria-checked')).toBe('false');
    await press(inRow(4).getByText('Person 4'));
    expect(box().getAttribute('aria-checked')).toBe('true');
    // Picking writes into the caller's own records: an untouched person stays undefined, a picked
    // one gets 1, and an unpicked one gets 0 rather than losing the field.
    expect(items.map((p) => p.checked)).toEqual([undefined, 1]);
    await press(box());
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(items[1].checked).toBe(0);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(opened()).toEqual([]);
  });

  // The list's onPress runs in place of opening the profile, and both callbacks get the zero-based
  // index, so the second row reports 1. The extra button must not send a follow either.
  it('in the blocked list, a tap does nothing and the extra button gets the person and index', async () => {
    const items = [person(3), person(4)];
    const tapped = vi.fn();
    const unblock = vi.fn();
    await mount({ items, onPress: tapped, btn: { title: 'Unblock', onPress: unblock } });
    await press(inRow(4).getByText('Person 4'));
    expect(tapped).toHaveBeenCalledWith(items[1], 1);
    expect(opened()).toEqual([]);
    expect(inRow(4).queryByRole('checkbox')).toBeNull();
    await press(inRow(4).getByRole('button', { name: 'Unblock' }));
    expect(unblock).toHaveBeenCalledWith(items[1], 1);
    expect(await followFrames()).toEqual([]);
  });
});

/** The list's drawn ads and people in order: "ad" or the person's id. */
function drawnRows(): string[] {
  // The selector also finds test ids nested inside rows, such as the relation button, so the
  // filter keeps just ads and whole person ids, in document order.
  return [...screen.getByTestId('people-list').querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid') as string)
    .filter((id) => id === 'ad-box' || /^person-\d+$/.test(id))
    .map((id) => (id === 'ad-box' ? 'ad' : id.replace('person-', '')));
}

/** The index of the entry after each ad. */
function adPositions(): number[] {
  // Counts the people drawn before each ad. Custom rows are missing from drawnRows, so with them
  // present the result is lower than the item index.
  const rows = drawnRows();
  return rows.flatMap((r, i) => (r === 'ad' ? [rows.slice(0, i).filter((x) => x !== 'ad').length] : []));
}

describe('PeopleList: ads', () => {
  // Index 120 would also fit the interval but gets no ad. The count of 130 shows that ads are
  // added between people and replace none.
  it('with start 0 and interval 20, 130 people get six ads, the last before entry 100', async () => {
    await mount({ items: people(130), ad: { start: 0, interval: 20 } });
    expect(adPositions()).toEqual([0, 20, 40, 60, 80, 100]);
    expect(drawnRows().filter((r) => r !== 'ad')).toHaveLength(130);
  });

  // Ads go before item indexes 1 and 3, that is, before the strip and before person 3. One person
  // precedes the first ad and two the second, hence [1, 2]. The setting is given as strings, which
  // must work like numbers.
  it('counts custom rows, which it draws as given', async () => {
    const items = [person(1), { id: 'strip', component: <span>the strip</span> }, person(2), person(3)];
    await mount({ items, ad: { start: '1', interval: '2' } });
    expect(adPositions()).toEqual([1, 2]);
    expect(screen.getByText('the strip')).toBeTruthy();
  });

  it('draws no ad without an ad setting', async () => {
    await mount({ items: people(25) });
    expect(adPositions()).toEqual([]);
  });
});

describe('PeopleList: forms', () => {
  it.each([
    ['scrolling', true],
    ['plain', false],
  ])('in its %s form shows the given empty element while there are no people', async (_, list) => {
    await mount({ items: [], list, empty: <span>Nobody here</span> });
    expect(screen.getByText('Nobody here')).toBeTruthy();
  });
});
