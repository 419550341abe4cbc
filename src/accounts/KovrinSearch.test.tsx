/*
 * Drives the people search screen through a mounted app and plays the server by hand, so the order
 * of replies is under the test's control. Typing changes the real field, the frames sent show what
 * was asked, and the rows drawn show which reply won. Mounting comes before anything else, since
 * the helpers read the shared app and the rendered page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { person } from '../lists/peopleItemsTesting.ts';
import { mountAccountsApp, type AccountsApp } from './accountsTesting.tsx';
import { KovrinSearch } from './KovrinSearch.tsx';

let app: AccountsApp;
afterEach(() => app?.done());

async function openSearch() {
  app = await mountAccountsApp({ KovrinSearch: { screen: KovrinSearch } });
  await app.open('KovrinSearch');
}

const field = () => screen.getByLabelText('Search') as HTMLInputElement;
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const results = () => within(screen.getByTestId('search-results'));
/**
 * Rows are told apart by their test id prefix, so the closing space is left out and an empty list
 * gives [].
 */
const names = () =>
  results()
    .queryAllByTestId(/^person-/)
    .map((row) => row.dataset.testid);
const loading = () => screen.queryByTestId('search-loading') !== null;
const posts = async () => (await app.sent('kovrin/search')).map((f) => f.post);

describe('KovrinSearch', () => {
  it('loads the server’s choice with no text, spinning until it arrives, and focuses the field', async () => {
    await openSearch();
    expect(loading()).toBe(true);
    expect(await posts()).toEqual([{}]);
    // The screen focuses the field from a 500 ms timer, so the clock has to have passed that by
    // here.
    expect(document.activeElement).toBe(field());
    await app.reply('kovrin/search', { items: [person(3), person(4)] });
    expect(loading()).toBe(false);
    expect(names()).toEqual(['person-3', 'person-4']);
  });

  it('sends a search for every letter and shows the reply to the text as it stands, whenever it arrives', async () => {
    await openSearch();
    await app.reply('kovrin/search', { items: [] });
    await type('s');
    await type('sa');
    await type('sam');
    const frames = await app.sent('kovrin/search');
    // Frame 0 is the search made on opening, with no text; 's', 'sa' and 'sam' are frames 1 to 3.
    expect(frames.slice(1).map((f) => f.post)).toEqual([{ match: 's' }, { match: 'sa' }, { match: 'sam' }]);
    // The field already holds 'sam', so this reply to 's' is dropped and the spinner stays.
    await app.reply('kovrin/search', { items: [person(5), person(12)] }, frames[1]);
    expect(loading()).toBe(true);
    await app.reply('kovrin/search', { items: [person(12, { name: 'Sami' })] }, frames[3]);
    // The reply to 'sa' comes after the one to 'sam' and must not replace its row.
    await app.reply('kovrin/search', { items: [person(5), person(6)] }, frames[2]);
    expect(names()).toEqual(['person-12']);
    expect(loading()).toBe(false);
  });

  it('asks again for the text as it stands when its search was refused as too many', async () => {
    await openSearch();
    await app.reply('kovrin/search', { items: [] });
    await type('sa');
    await app.reply('kovrin/search', { items: [], limit: 1 });
    // The wait before asking again is 1000 ms, and the text is still 'sa' when it ends, so 'sa'
    // goes out twice.
    await app.advance(1000);
    expect(await posts()).toEqual([{}, { match: 'sa' }, { match: 'sa' }]);
    await app.reply('kovrin/search', { items: [person(12, { name: 'Sami' })] });
    expect(names()).toEqual(['person-12']);
  });

  it('stops the field at the length the server searches', async () => {
    await openSearch();
    expect(field().maxLength).toBe(50);
  });

  it('opens a found person’s page saying the search led there', async () => {
    await openSearch();
    await app.reply('kovrin/search', { items: [person(12, { name: 'Sami' })] });
    await act(async () => void fireEvent.click(results().getByRole('button', { name: /^Sami/ })));
    // The mark comes from the fromSearch value the screen hands to its list.
    expect(app.openedWith('KovrinProfile')).toEqual({ id: 12, fromSearch: 1 });
  });

  it.each([
    ['an empty reply: only the space', [], []],
    ['people: the space after them', [person(3)], ['person-3']],
  ])('ends the list with a 40-high space, for %s', async (_c, items, shown) => {
    await openSearch();
    await app.reply('kovrin/search', { items });
    expect(names()).toEqual(shown);
    const space = results().getByTestId('search-end-space');
    expect(getComputedStyle(space).height).toBe('40px');
    // Matches come in document order, so the last one is what is drawn lowest.
    const drawn = results().queryAllByTestId(/^(person-\d+|search-end-space)$/);
    expect(drawn.at(-1)).toBe(space);
  });
});
