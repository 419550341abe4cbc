/*
 * Checks which keys toggle the check box when it has focus: Space and Enter do, a letter and Tab
 * do not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildHub, hubWrapper, releaseHub } from '../core/hubTesting.ts';
import { ProfileCheck } from './ProfileCheck.tsx';

afterEach(() => releaseHub());

describe('a check box', () => {
  it.each([
    [' ', 1],
    ['Enter', 1],
    ['a', 0],
    ['Tab', 0],
  ])('toggles with the %j key: %s time(s)', (key, times) => {
    const { common } = buildHub();
    const onPress = vi.fn();
    render(<ProfileCheck text="Allow anonymous questions" checked={false} onPress={onPress} />, {
      wrapper: hubWrapper(common),
    });
    const box = screen.getByRole('checkbox', { name: 'Allow anonymous questions' });
    fireEvent.keyDown(box, { key });
    // Both halves of the key press are sent, because a handler acting on each of them would call
    // `onPress` twice and leave the box as it was.
    fireEvent.keyUp(box, { key });
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});
