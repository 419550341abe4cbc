import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OnLoadData } from 'react-native-video';
import { hubWrapper } from '../core/hubTesting.ts';
import { ChatLocalVideo } from './ChatLocalVideo.tsx';
import { mountChatScreens, releaseHub } from './chatScreensTesting.tsx';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports, and its factory uses
 * this object.
 */
const player = vi.hoisted(() => ({ onLoad: null as null | ((e: OnLoadData) => void), paused: false }));
vi.mock('react-native-video', () => ({
  default: (p: { onLoad(e: OnLoadData): void; paused: boolean }) => {
    player.onLoad = p.onLoad;
    player.paused = p.paused;
    return null;
  },
}));

afterEach(() => releaseHub());

const box = () => {
  const style = getComputedStyle(screen.getByTestId('chat-local-video'));
  return { width: parseFloat(style.width), height: parseFloat(style.height) };
};

describe('ChatLocalVideo', () => {
  // In a window 720 wide the limit is 720 ÷ 1.5 = 480. So 1280×720 becomes 480×270, the sideways
  // one is turned to 720×1280 and becomes 480×853.33, and 320×240 is not enlarged.
  it.each([
    ['landscape, as reported', 1280, 720, 'landscape', { width: 480, height: 270 }],
    ['stored sideways with a portrait flag', 1280, 720, 'portrait', { width: 480, height: 853.33 }],
    ['small', 320, 240, 'landscape', { width: 320, height: 240 }],
  ] as const)('takes the shape of a %s video once loaded', (_case, width, height, orientation, drawn) => {
    const hub = mountChatScreens({ width: 720 });
    render(<ChatLocalVideo uri="blob:v" windowWidth={720} />, { wrapper: hubWrapper(hub.common) });
    expect(box()).toEqual({ width: 480, height: 240 });
    expect(player.paused).toBe(true);
    act(() => player.onLoad?.({ naturalSize: { width, height, orientation } } as OnLoadData));
    expect(box().width).toBeCloseTo(drawn.width, 1);
    expect(box().height).toBeCloseTo(drawn.height, 1);
  });
});
