/*
 * Mounts the row on a signed-in home and checks what it draws and what it hands to the screens it
 * opens. The tests go through `mount`, which leaves the app in the shared `app` for the clock and
 * parameter helpers and for the clean-up after each test. The signed-in user is Mona, id 7 and
 * rand 4, whose own entry stands before those of `items`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountOnHome, type AppOnHome } from '../qa/feedTesting.tsx';
import type { StatusEntry } from './statusEntry.ts';
import { StatusRow } from './StatusRow.tsx';

let app: AppOnHome | undefined;
afterEach(() => app?.done());

const BRIGHT = 'rgb(0, 122, 255)';
const FADED = 'rgba(0, 122, 255, 0.25)';

const person = (uid: number, uname: string, iView: number | string = 0): StatusEntry => ({
  id: uid * 10,
  uid,
  uname,
  urand: 1,
  iView,
});

async function mount(items: StatusEntry[]) {
  app = await mountOnHome(() => <StatusRow items={items} />, ['StatusAdd', 'StatusShow']);
  return app;
}

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const entries = () => screen.getAllByTestId('status-entry');
/**
 * The ring has one colour on all four sides, so the top border speaks for it.
 */
const rings = () => screen.getAllByTestId('status-ring').map((r) => getComputedStyle(r).borderTopColor);
/** The names under the pictures; the badge's glyph is a private-use character of the icon font. */
const names = () => entries().map((e) => e.textContent?.replace(/\p{Co}/gu, ''));

describe('StatusRow', () => {
  it("heads the row with the user's own entry, and rings unseen statuses brightly", async () => {
    // Hala's '1' is a text on purpose: the row reads it through `num()`, so it must fade the ring
    // as the number 1 does.
    await mount([person(3, 'Sami', 0), person(5, 'Hala', '1')]);
    expect(names()).toEqual(['Mona', 'Sami', 'Hala']);
    // One's own entry is named for what it does; the others after whose statuses they play.
    expect(entries().map((e) => e.getAttribute('aria-label'))).toEqual([
      'Mona, Add a status',
      'Sami',
      'Hala',
    ]);
    expect(rings()).toEqual([BRIGHT, BRIGHT, FADED]);
    expect(entries()[0].querySelector('img')?.getAttribute('src')).toBe(
      'http://kovrin.test/files/user_7.4.jpg',
    );
    expect(entries()[2].querySelector('img')?.getAttribute('src')).toBe(
      'http://kovrin.test/files/user_5.1.jpg',
    );
  });

  it.each([
    [0, 'center'],
    [3, 'center'],
    [4, 'flex-start'],
    [6, 'flex-start'],
  ])('with %i people (the own entry besides) lays the entries out from %s', async (count, justify) => {
    // The own entry counts towards the limit of four: 3 people make 4 entries, still centred,
    // while 4 people make 5 and start at the edge.
    await mount(Array.from({ length: count }, (_, i) => person(i + 1, `P${i + 1}`)));
    expect(entries()).toHaveLength(count + 1);
    expect(getComputedStyle(screen.getByTestId('status-entries')).justifyContent || 'flex-start').toBe(
      justify,
    );
  });

  it("opens all of a person's statuses, not only the newest the row shows, marking the row's entry", async () => {
    const items = [person(3, 'Sami'), person(5, 'Hala'), person(8, 'Omar')];
    await mount(items);
    await press(within(screen.getByTestId('content-panel')).getByText('Hala'));
    await app?.advance(200);
    expect(screen.getByTestId('screen-StatusShow')).toBeTruthy();
    const params = app!.paramsOf('StatusShow');
    expect(params.user).toBe(5);
    expect(params.index).toBe(0);
    // The same object, not an equal copy: the player marks this entry as seen, and the row reads
    // `iView` from it on return.
    expect(params.entry).toBe(items[1]);
  });

  it('puts a new status of the user first, at once, with a bright ring', async () => {
    const items = [person(3, 'Sami', 1)];
    await mount(items);
    await press(screen.getByText('Mona'));
    await app?.advance(200);
    const { onNew } = app!.paramsOf('StatusAdd') as { onNew: (status: StatusEntry) => void };
    const created: StatusEntry = { id: 91, body: 'Hello', iView: 0 };
    await app!.run(() => onNew(created));
    // The first Mona is the entry for adding, the second her new status.
    expect(names()).toEqual(['Mona', 'Mona', 'Sami']);
    expect(rings()).toEqual([BRIGHT, BRIGHT, FADED]);
    expect(items[0]).toBe(created);
    // `onNew` fills in the author's fields, which the created status came without.
    expect(created).toMatchObject({ uid: 7, uname: 'Mona', urand: 4, iFollow: 1, nView: 0 });
  });
});
