import { act, fireEvent, screen, within } from '@testing-library/react';
import { AskBox } from '../qa/AskBox.tsx';
import { Alert } from '../shell/Alert.tsx';
import type { ScreenParams } from '../core/ScreenTable.ts';
import { person } from './peopleItemsTesting.ts';
import { drawnRows, mountPeopleApp, pull, titles, type PeopleApp } from './peopleTesting.tsx';

vi.mock('react-native', async (importOriginal) => {
  const { withPullStandIn } = await import('./pullStandIn.tsx');
  return withPullStandIn(await importOriginal<typeof import('react-native')>());
});

let app: PeopleApp | undefined;
afterEach(() => app?.done());

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const THREE = () => [person(1), person(2, { iFollow: 1, heFollow: 1 }), person(3)];
/** The header's "Send", not the ask box's. */
const sendButton = () =>
  screen.queryAllByTestId('header-btn-0').find((b) => b.textContent === 'Send') ?? null;
const pick = (id: number) => press(within(screen.getByTestId(`person-${id}`)).getByText(`Person ${id}`));
const forwards = () => app!.posts('kovrin/forward');

async function openForward(params: ScreenParams, items = THREE()) {
  app = await mountPeopleApp();
  const loads = app.t.state.adLoads;
  await app.open('KovrinForward', params);
  expect(await app.posts('kovrin/getForward')).toEqual([{}]);
  expect(screen.getByTestId('loading')).toBeTruthy();
  await app.reply('kovrin/getForward', { items });
  expect(app.t.state.adLoads).toBe(loads + 1);
  return app;
}

describe('KovrinForward: titles and rows', () => {
  it.each([
    ['from a message card', 'Forward', { id: 9 }],
    ['from the ask box', 'Select people', { onSend: () => {} }],
  ])('opened %s is titled "%s"', async (_, title, params) => {
    await openForward(params as ScreenParams);
    expect(titles()).toContain(title);
  });

  it('lists every person as a pick box, with no ads, and shows no "Send" until a pick', async () => {
    await openForward({ id: 9 });
    expect(drawnRows(screen.getByTestId('people-list'))).toEqual(['1', '2', '3']);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(sendButton()).toBeNull();
  });
});

describe('KovrinForward: picking', () => {
  it('shows "Send" with the first pick and drops it when the last is undone', async () => {
    await openForward({ id: 9 });
    await pick(2);
    expect(sendButton()).toBeTruthy();
    await pick(3);
    await pick(2);
    expect(sendButton()).toBeTruthy();
    await pick(3);
    expect(sendButton()).toBeNull();
    expect(app!.opened).toEqual([]);
  });

  it('"Select all" ticks every box and "Unselect all" clears them', async () => {
    await openForward({ id: 9 });
    await press(screen.getByRole('button', { name: 'Select all' }));
    const ticks = () => screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'));
    expect(ticks()).toEqual(['true', 'true', 'true']);
    expect(sendButton()).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Unselect all' }));
    expect(ticks()).toEqual(['false', 'false', 'false']);
    expect(sendButton()).toBeNull();
  });

  it('a pull-to-refresh drops every pick but leaves "Send" as it was', async () => {
    await openForward({ id: 9 });
    await pick(1);
    const loads = app!.t.state.adLoads;
    await pull();
    await app!.reply('kovrin/getForward', { items: THREE() });
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(sendButton()).toBeTruthy();
    expect(await app!.posts('kovrin/getForward')).toHaveLength(2);
    expect(app!.t.state.adLoads).toBe(loads + 1);
  });
});

describe('KovrinForward: sending', () => {
  it('forwards the message to the picked ids in list order and goes back at once', async () => {
    await openForward({ id: 9 });
    await pick(3);
    await pick(1);
    await press(sendButton()!);
    await app!.advance(200);
    expect(titles()).not.toContain('Forward');
    expect(await forwards()).toEqual([{ msg: 9, to: '1,3' }]);
    // The outcome is told over the screen beneath.
    await app!.reply('kovrin/forward', { status: 1 });
    expect(screen.getByText('Forwarded')).toBeTruthy();
  });

  it('"Select all" on an empty list offers "Send", which forwards to an empty "to"', async () => {
    await openForward({ id: 9 }, []);
    await press(screen.getByRole('button', { name: 'Select all' }));
    await press(sendButton()!);
    expect(await forwards()).toEqual([{ msg: 9, to: '' }]);
  });

  it('with "onSend" hands back the comma-joined ids and sends nothing', async () => {
    const handed: string[] = [];
    await openForward({ onSend: (ids: string) => handed.push(ids) }, [
      person(1),
      person('22' as never),
      person(3),
    ]);
    await press(screen.getByRole('button', { name: 'Select all' }));
    await pick(1);
    await press(sendButton()!);
    await app!.advance(200);
    expect(handed).toEqual(['22,3']);
    expect(titles()).not.toContain('Select people');
    expect(await forwards()).toEqual([]);
  });
});

describe('the ask box with the forward screen', () => {
  it("sends the home feed's group question to the people picked", async () => {
    app = await mountPeopleApp(() => (
      <>
        <AskBox user={{}} />
        <Alert />
      </>
    ));
    await act(async () => screen.getByTestId('ask-collapsed').focus());
    const field = screen.getByPlaceholderText('Write question here');
    await act(async () => void fireEvent.change(field, { target: { value: 'Who is coming?' } }));
    await press(screen.getByTestId('ask-send'));
    await app.advance(200);
    await app.reply('kovrin/getForward', { items: THREE() });
    expect(titles()).toContain('Select people');
    await pick(1);
    await pick(2);
    await press(sendButton()!);
    expect(await app.posts('kovrin/add')).toEqual([
      { _to: '1,2', q: 'Who is coming?', private: 0, audioId: 0, audioRand: 0 },
    ]);
    expect(await forwards()).toEqual([]);
  });
});
