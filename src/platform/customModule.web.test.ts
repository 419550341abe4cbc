/*
 * Checks that creating the browser module takes an `open` setting out of the address at once,
 * leaves the path, the other settings and the hash as they were, and reports an empty `open` as
 * launch data.
 */
import { createCustomModule } from './customModule.web.ts';
import type { DeviceData } from './types.ts';

const read = (m: ReturnType<typeof createCustomModule>) =>
  new Promise<DeviceData | undefined>((done) => m.getData((_e, data) => done(data)));

const address = () => window.location.pathname + window.location.search + window.location.hash;

describe('browser launch data', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['a notification target', `/?open=${encodeURIComponent('{"screen":"chat"}')}`, '/'],
    ['it among other settings', '/msg/12?lang=ar&open=%7B%7D#top', '/msg/12?lang=ar#top'],
    ['no open setting', '/?lang=ar', '/?lang=ar'],
  ])('with %s opens nothing and leaves the address without it', async (_case, from, to) => {
    // The planted state object shows whether rewriting the address carries the page's history
    // state over.
    window.history.replaceState({ kept: 1 }, '', from);
    const module = createCustomModule();
    expect(address()).toBe(to);
    expect(window.history.state).toEqual({ kept: 1 });
    expect((await read(module))?.open).toBe('');
  });
});
