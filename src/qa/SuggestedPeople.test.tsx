/*
 * Mounts the row of suggested people on a home screen with a profile route, then checks what it
 * draws, how it sizes its cards and what a press does. Cards are looked up by name because a
 * follow changes their order. The follow test also reads the array it passed in, since the
 * component reorders that array and edits its records directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountOnHome, type AppOnHome } from './feedTesting.tsx';
import type { PersonEntry } from './feedTypes.ts';
import { framesTo } from './qaTesting.ts';
import { SuggestedPeople } from './SuggestedPeople.tsx';

let app: AppOnHome | undefined;
// The optional call covers a test that fails before its mount has finished.
afterEach(() => app?.done());

/**
 * Builds new records on each call, because a follow edits them in place and would leak into the
 * next test. Hala's id and flags are text, so both number and text forms are exercised.
 */
const people = (): PersonEntry[] => [
  { id: 3, name: 'Sami', rand: 2, iFollow: 0, heFollow: 0 },
  { id: '5', name: 'Hala', rand: 0, iFollow: '0', heFollow: '1' },
  { id: 9, name: 'Omar', rand: 1, iFollow: 0, heFollow: 0 },
];

async function mount(items: PersonEntry[] | undefined) {
  app = await mountOnHome(() => <SuggestedPeople items={items} />, ['KovrinProfile']);
  return app;
}

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const cards = () => screen.getAllByTestId('person-card');
const cardOf = (name: string) => cards().find((c) => within(c).queryByText(name)) as HTMLElement;
/**
 * The pattern matches both "Follow" and "Follow too", so the helper works for either kind of
 * person.
 */
const followOf = (name: string) => within(cardOf(name)).getByRole('button', { name: /Follow/ });
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * Takes the first non-blank text of each card as its name, which gives the order on screen.
 */
const names = () => cards().map((c) => within(c).getAllByText(/\S/)[0].textContent);

describe('SuggestedPeople', () => {
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('draws nothing, not even its head, when the people are %s', async (_case, items) => {
    await mount(items);
    expect(screen.queryByText('Try asking these')).toBeNull();
    expect(screen.queryAllByTestId('card-head')).toHaveLength(0);
  });

  it('shows a card per person, offering "Follow too" to someone who follows the user', async () => {
    await mount(people());
    expect(screen.getByText('Try asking these')).toBeTruthy();
    expect(names()).toEqual(['Sami', 'Hala', 'Omar']);
    expect(followOf('Sami').textContent).toContain('Follow');
    expect(followOf('Hala').textContent).toContain('Follow too');
    // The picture's file name is built from the id and rand: 3 and 2 give user_3.2.jpg.
    expect(cardOf('Sami').querySelector('img')?.getAttribute('src')).toBe(
      'http://kovrin.test/files/user_3.2.jpg',
    );
  });

  it('sizes each card from the window: 45 % plus two 2 % insets over 1.5 wide, 30 % tall', async () => {
    await mount(people());
    // The test window is 360 by 740.
    const style = getComputedStyle(cards()[0]);
    // 45 % of 360 is 162, and 2 % is 7.2, which is rounded to 7. The width is then 176 / 1.5,
    // about 117.33.
    expect(parseFloat(style.width)).toBeCloseTo((162 + 2 * 7) / 1.5, 3);
    // 30 % of the window height: 0.3 * 740 = 222.
    expect(parseFloat(style.height)).toBeCloseTo(222, 3);
    expect(style.marginLeft).toBe('7px');
    expect(style.marginRight).toBe('7px');
  });

  it('follows at once: the card moves to the end with its button disabled, and the array with it', async () => {
    const items = people();
    await mount(items);
    await press(followOf('Sami'));
    // Checked before the clock moves and with no reply given, so the change on screen does not
    // wait for the server.
    expect(names()).toEqual(['Hala', 'Omar', 'Sami']);
    expect(disabled(followOf('Sami'))).toBe(true);
    expect(disabled(followOf('Hala'))).toBe(false);
    // Only Sami's flag turns to 1. Hala's stays the text '0', which shows that the other records
    // are moved along untouched.
    expect(items.map((p) => [p.id, p.iFollow])).toEqual([
      ['5', '0'],
      [9, 0],
      [3, 1],
    ]);
    // The request is queued, so its frame can be read only after the clock has moved.
    await app?.advance(600);
    expect(framesTo(app!.t, 'kovrin/follow').map((f) => f.post)).toEqual([{ id: 3 }]);
    // The follow opens no profile.
    expect(app?.opened).toEqual([]);
  });

  it("opens the person's profile from the card", async () => {
    await mount(people());
    await press(within(cardOf('Hala')).getByRole('button', { name: 'Hala' }));
    await app?.advance(200);
    // The record holds the id as the text '5', while the route receives the number 5.
    expect(app?.opened).toEqual([{ name: 'KovrinProfile', params: { id: 5 } }]);
    expect(screen.getByTestId('screen-KovrinProfile')).toBeTruthy();
  });
});
