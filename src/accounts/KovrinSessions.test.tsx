/*
 * Shows the signed-in devices screen with two sessions, one of them this device, and checks what
 * the sign-out buttons send. The times are taken from the test clock, so the relative wording
 * stays the same on any day.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountAccountsApp, type AccountsApp } from './accountsTesting.tsx';
import { KovrinSessions } from './KovrinSessions.tsx';

let app: AccountsApp;
afterEach(() => app?.done());

/**
 * The sessions carry whole seconds while the clock counts milliseconds.
 */
const NOW = () => Math.floor(app.t.clock.now() / 1000);
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const posts = async (url: string) => (await app.sent(url)).map((f) => f.post);

async function showSessions() {
  app = await mountAccountsApp({ KovrinSessions: { screen: KovrinSessions } });
  await app.open('KovrinSessions');
  await app.reply('kovrin/getSessions', {
    items: [
      { id: 3, created: NOW() - 7200, lastSeen: NOW(), current: 1 },
      { id: 9, created: NOW() - 86400, lastSeen: NOW() - 3600, current: 0 },
    ],
  });
}

describe('KovrinSessions', () => {
  it('shows this device apart from the others, and signs one other out', async () => {
    await showSessions();
    const mine = within(screen.getByTestId('session-3'));
    expect(mine.getByText('This device')).toBeTruthy();
    // The current session has no button of its own, so nobody signs this device out from here.
    expect(mine.queryByRole('button', { name: 'Sign out' })).toBeNull();
    const other = within(screen.getByTestId('session-9'));
    // 86400 seconds back reads as a day and 3600 as an hour.
    expect(other.getByText('Signed in a day ago · Last used an hour ago')).toBeTruthy();
    await press(other.getByRole('button', { name: 'Sign out' }));
    expect(await posts('kovrin/endSession')).toEqual([{ id: 9 }]);
    await app.reply('kovrin/endSession', { status: 1 });
    // One load on opening and one after the reply to the sign-out make two.
    expect(await posts('kovrin/getSessions')).toHaveLength(2);
  });

  it('signs out every other device at once', async () => {
    await showSessions();
    await press(screen.getByRole('button', { name: 'Sign out everywhere else' }));
    expect(await posts('kovrin/endOtherSessions')).toEqual([{}]);
  });
});
