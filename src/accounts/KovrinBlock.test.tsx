/*
 * Drives the blocked list through a mounted app whose server replies are given by hand. Each test
 * opens the screen, answers its requests one at a time and reads the rows by their test ids.
 * Because a reply arrives just when the test gives it, the moments between request and reply can
 * be checked too. The shared `app` is set by `openBlocked` and closed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { person } from '../lists/peopleItemsTesting.ts';
import { mountAccountsApp, type AccountsApp } from './accountsTesting.tsx';
import { KovrinBlock } from './KovrinBlock.tsx';

let app: AccountsApp;
// `app` is unset until the first mount, so the `?.` keeps a failed mount from adding a second
// error here.
afterEach(() => app?.done());

const SAMI = person(12, { name: 'Sami' });
const LINA = person(13, { name: 'Lina' });

async function openBlocked() {
  app = await mountAccountsApp({ KovrinBlock: { screen: KovrinBlock } });
  await app.open('KovrinBlock');
}

/**
 * Looked up anew on each call, since the list is not on screen until the people arrive.
 */
const list = () => within(screen.getByTestId('blocked-people'));
/**
 * Test ids in the order shown; the `^person-` pattern leaves asker rows out.
 */
const rows = () =>
  list()
    .queryAllByTestId(/^person-/)
    .map((row) => row.dataset.testid);
/**
 * The async `act` lets state changes and promises started by the click settle before the test goes
 * on.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('KovrinBlock', () => {
  it('shows the loading view until the blocked people arrive, then lists them', async () => {
    await openBlocked();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect((await app.sent('kovrin/getBlocks')).map((f) => f.post)).toEqual([{}]);
    await app.reply('kovrin/getBlocks', [SAMI, LINA]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(rows()).toEqual(['person-12', 'person-13']);
  });

  it('unblocks a person and reloads, after which the person is gone', async () => {
    await openBlocked();
    await app.reply('kovrin/getBlocks', [SAMI, LINA]);
    await press(within(list().getByTestId('person-13')).getByRole('button', { name: 'Unblock' }));
    expect((await app.sent('kovrin/unblock')).map((f) => f.post)).toEqual([{ id: 13 }]);
    // Still one request: the reload waits for the reply to the unblock.
    expect(await app.sent('kovrin/getBlocks')).toHaveLength(1);
    await app.reply('kovrin/unblock', { status: 1 });
    expect(await app.sent('kovrin/getBlocks')).toHaveLength(2);
    // The list stays while it reloads.
    expect(screen.queryByTestId('loading')).toBeNull();
    await app.reply('kovrin/getBlocks', [SAMI]);
    expect(rows()).toEqual(['person-12']);
  });

  it('offers Unblock alone, neither Follow nor Chat, whatever the relation was', async () => {
    await openBlocked();
    await app.reply('kovrin/getBlocks', [
      person(12, { iFollow: 0, heFollow: 1 }),
      person(13, { iFollow: 1, heFollow: 1 }),
    ]);
    for (const id of ['person-12', 'person-13']) {
      const row = within(list().getByTestId(id));
      expect(row.getByRole('button', { name: 'Unblock' })).toBeTruthy();
      expect(row.queryByRole('button', { name: /Follow|Chat/ })).toBeNull();
    }
  });

  it('opens nothing when a row is tapped', async () => {
    await openBlocked();
    await app.reply('kovrin/getBlocks', [SAMI]);
    await press(list().getByRole('button', { name: /^Sami/ }));
    expect(screen.queryByTestId('screen-KovrinProfile')).toBeNull();
    // A profile pushed by the tap would make the stack longer.
    expect(app.common.open.stackRef).toHaveLength(2);
  });

  it('lists anonymous askers after the people by their question, and lifts such a block', async () => {
    await openBlocked();
    await app.reply('kovrin/getBlocks', [SAMI]);
    await app.reply('kovrin/getAskerBlocks', {
      items: [
        { id: 801, q: 'Why so quiet?', voice: 0 },
        { id: 802, q: '', voice: 1 },
      ],
    });
    const order = list()
      .queryAllByTestId(/^(person|asker-block)-/)
      .map((row) => row.dataset.testid);
    expect(order).toEqual(['person-12', 'asker-block-801', 'asker-block-802']);
    const first = within(list().getByTestId('asker-block-801'));
    expect(first.getByText('Anonymous asker')).toBeTruthy();
    expect(first.getByText('Why so quiet?')).toBeTruthy();
    expect(within(list().getByTestId('asker-block-802')).getByText('A voice question')).toBeTruthy();

    await press(first.getByRole('button', { name: 'Unblock' }));
    expect((await app.sent('kovrin/unblockAsker')).map((f) => f.post)).toEqual([{ id: 801 }]);
    await app.reply('kovrin/unblockAsker', { status: 1 });
    await app.reply('kovrin/getAskerBlocks', { items: [{ id: 802, q: '', voice: 1 }] });
    expect(list().queryByTestId('asker-block-801')).toBeNull();
    // Lifting an asker's block reloads the askers alone, so the people are not asked for again.
    expect(await app.sent('kovrin/getBlocks')).toHaveLength(1);
  });
});
