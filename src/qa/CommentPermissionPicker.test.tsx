/*
 * Renders the picker inside a fresh signed-in hub for each test and checks what it shows
 * collapsed, expanded and after a choice. The helpers press by visible text and read the radios
 * back as plain pairs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { CommentPermissionPicker } from './CommentPermissionPicker.tsx';
import { signedInHub, type SignedInHub } from './qaTesting.ts';

let hub: SignedInHub;
beforeEach(async () => {
  hub = await signedInHub();
});
afterEach(() => releaseHub());

const press = (text: string, index = 0) =>
  act(async () => void fireEvent.click(screen.getAllByText(text)[index]));
/**
 * The query returns an empty list instead of throwing when there are no radios, so the collapsed
 * state can be compared with [].
 */
const choices = () =>
  screen.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

describe('CommentPermissionPicker', () => {
  // The string '1' must select the same label as the number 1.
  it.each([
    [1, 'The people I follow'],
    ['1', 'The people I follow'],
    [0, 'Sender of the question'],
  ])('collapsed with value %j, shows the title and %s', (value, shown) => {
    render(<CommentPermissionPicker value={value} onChange={() => {}} />, { wrapper: hub.wrapper });
    expect(screen.getByText('Who can comment?')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(choices()).toEqual([]);
  });

  it('expands to both choices, hands over the pressed one and collapses, holding no value itself', async () => {
    const onChange = vi.fn();
    render(<CommentPermissionPicker value={1} onChange={onChange} />, { wrapper: hub.wrapper });
    await press('Who can comment?');
    expect(choices()).toEqual([
      [expect.stringContaining('The people I follow'), 'true'],
      [expect.stringContaining('Sender of the question'), 'false'],
    ]);
    // With value 1 the collapsed row shows the other label, so this text occurs only in its radio
    // and index 0 is the right element.
    await press('Sender of the question');
    expect(onChange).toHaveBeenCalledWith(0);
    expect(choices()).toEqual([]);
    // Until the caller redraws it, it shows what it was given.
    expect(screen.getByText('The people I follow')).toBeTruthy();
  });
});
