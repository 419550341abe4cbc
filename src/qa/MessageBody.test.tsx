/*
 * Renders one speech bubble inside a signed-in hub and checks its time line and the side its tail
 * points to. Each case calls draw, which builds the hub for the wanted locale before rendering,
 * and then reads the result by test id. The hub is built anew per case and released after it.
 */
import { render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { NOW } from './messageRecordsTesting.ts';
import { MessageBody } from './MessageBody.tsx';
import { signedInHub, type SignedInHub } from './qaTesting.ts';

let hub: SignedInHub;
afterEach(() => releaseHub());

const AUTHOR = { id: 3, name: 'Hala', img: 'http://kovrin.test/files/user_3.2.jpg' };

async function draw(props: Partial<Parameters<typeof MessageBody>[0]>, locale = 'en') {
  hub = await signedInHub({ locale });
  render(<MessageBody user={AUTHOR} text="Hello" {...props} />, { wrapper: hub.wrapper });
}

/** The time line under the bubble. */
const timeLine = () => screen.queryByTestId('body-time')?.textContent ?? null;

describe('MessageBody', () => {
  // A time may come as a number or as text: NOW - 3 * 86_400 given as a string still reads '3 days
  // ago'. With 0 or undefined the line is absent, so timeLine gives null.
  it.each([
    ['en', NOW - 300, '5 minutes ago'],
    ['en', NOW - 86_400, 'a day ago'],
    ['en', String(NOW - 3 * 86_400), '3 days ago'],
    ['en', 0, null],
    ['en', undefined, null],
  ])('in %s, a time %j reads %j', async (locale, time, text) => {
    await draw({ time }, locale);
    expect(timeLine()).toBe(text);
  });

  // Arabic has a dual: 120 seconds gives a word for two minutes with no digit, while 180 writes
  // the 3.
  it.each([
    [NOW - 10, 'منذ لحظات'],
    [NOW - 60, 'منذ دقيقة'],
    [NOW - 120, 'منذ دقيقتين'],
    [NOW - 180, 'منذ 3 دقائق'],
  ])('writes the time %j in Arabic as a native reader says it', async (time, text) => {
    await draw({ time }, 'ar');
    expect(timeLine()).toBe(text);
  });

  // The tail points at the avatar: before the bubble on the question side, after it on the answer side.
  it.each([
    ['en', true, 'left'],
    ['en', false, 'right'],
    ['ar', true, 'right'],
    ['ar', false, 'left'],
  ])('in %s, mine %s, the tail points %s', async (locale, mine, side) => {
    await draw({ mine }, locale);
    const style = getComputedStyle(screen.getByTestId('bubble-tail'));
    const cut = side === 'left' ? style.borderLeftWidth : style.borderRightWidth;
    const other = side === 'left' ? style.borderRightWidth : style.borderLeftWidth;
    expect(parseFloat(cut)).toBeGreaterThan(0);
    // An unset width is an empty string, which would parse to NaN, hence the '0'.
    expect(parseFloat(other || '0')).toBe(0);
  });
});
