/*
 * Drives the browser network service by overriding `navigator.onLine` and dispatching window
 * events, with the online state put back after each test.
 */
import { network } from './network.web.ts';

function setOnline(online: boolean) {
  // `configurable` lets the property be defined again on the next call; without it the second
  // override would throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => setOnline(true));

describe('network (browser)', () => {
  it('reports "none" while offline and tells listeners of each change until they leave', async () => {
    const seen: (string | undefined)[] = [];
    const leave = network.onChange((type) => seen.push(type));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(await network.getType()).toBe('none');
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    leave();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('none');
    expect(seen[1]).not.toBe('none');
  });
});
