/*
 * Checks that the browser's language is used until the address carries `lang`, which is read at
 * the time of the call.
 */
import { device } from './device.web.ts';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('device (browser)', () => {
  it('takes the browser language, unless the page asks for another with ?lang=', () => {
    expect(device.locale()).toBe(navigator.language);
    window.history.replaceState(null, '', '/?lang=ar');
    expect(device.locale()).toBe('ar');
  });
});
