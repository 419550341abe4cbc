/*
 * Drives the muted-words field through a signed-in hub with a simulated server. Each test answers
 * the initial load by hand, then types or presses, reads the frames that were sent and supplies
 * the reply. The shared `hub` is rebuilt before each test and released after it, so frames and
 * replies belong to one test only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { advance, framesTo, replyTo, signedInHub, type SignedInHub } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { MutedWordsField } from './MutedWordsField.tsx';

let hub: SignedInHub;
beforeEach(async () => {
  hub = await signedInHub();
  render(
    <>
      <Navigation />
      <MutedWordsField />
    </>,
    { wrapper: hub.wrapper },
  );
  await advance(hub.t, 600);
});
afterEach(() => releaseHub());

const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Advances the clock by 600 first, so that a request just made has gone out before the frames are
 * read.
 */
const posts = async (url: string) => {
  await advance(hub.t, 600);
  return framesTo(hub.t, url).map((f) => f.post);
};
/**
 * Strips the private-use characters, where icon fonts keep their glyphs, so that only the word of
 * each chip is compared and not its close icon.
 */
const chips = () =>
  screen
    .queryAllByTestId('muted-word')
    .map((c) => c.textContent?.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''));
const field = () => screen.getByLabelText('Add a word') as HTMLInputElement;
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

describe('MutedWordsField', () => {
  it('shows the kept words, adds one and removes one, each saved as the whole list', async () => {
    expect(await posts('kovrin/getMutedWords')).toEqual([{}]);
    await replyTo(hub.t, 'kovrin/getMutedWords', { status: 1, words: ['spoiler'] });
    expect(chips()).toEqual(['spoiler']);

    await type('  حرق ');
    await press(screen.getByTestId('add-muted-word'));
    // The typed spaces are trimmed and the new word goes last, joined to the kept one by a line
    // break.
    expect(await posts('kovrin/setMutedWords')).toEqual([{ words: 'spoiler\nحرق' }]);
    await replyTo(hub.t, 'kovrin/setMutedWords', { status: 1, words: ['spoiler', 'حرق'] });
    expect(chips()).toEqual(['spoiler', 'حرق']);
    expect(field().value).toBe('');

    await press(screen.getByRole('button', { name: 'Remove spoiler' }));
    // Only the last frame matters here, since the earlier save went to the same address.
    expect((await posts('kovrin/setMutedWords')).at(-1)).toEqual({ words: 'حرق' });
    await replyTo(hub.t, 'kovrin/setMutedWords', { status: 1, words: ['حرق'] });
    expect(chips()).toEqual(['حرق']);
  });

  it('says so when the server refuses, keeping what was typed and the list as it was', async () => {
    await replyTo(hub.t, 'kovrin/getMutedWords', { status: 1, words: [] });
    await type('rude');
    await press(screen.getByTestId('add-muted-word'));
    await posts('kovrin/setMutedWords');
    // A status other than 1 counts as a refusal, even though this reply also lacks `words`.
    await replyTo(hub.t, 'kovrin/setMutedWords', { status: 0 });
    expect(screen.getByText('That did not go through, please try again')).toBeTruthy();
    expect(field().value).toBe('rude');
    expect(chips()).toEqual([]);
  });
});
