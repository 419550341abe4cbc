/*
 * Drives the rating prompt through a real hub on a test clock. Building the hub and advancing by 0
 * ms runs its start, which calls `promptForRating` itself, so most cases only choose the stored
 * `rate` and move time. The stored time is read back through `loginData`, and a fake alert
 * captures the prompt's text and buttons.
 */
import type { Alert } from '../shell/Alert.tsx';
import { promptForRating, showRatingPrompt } from './promptForRating.ts';
import { buildHub, releaseHub, SESSION } from './hubTesting.ts';
import type { SessionRecord } from './types.ts';

const DAY = 86_400;

/**
 * The review flag and the fake alert must be in place before the clock is advanced, because that
 * step runs the start. `now` divides milliseconds by 1000 to match `rate`, which is kept in
 * seconds.
 */
async function started(session: SessionRecord, options: { reviewAvailable?: boolean } = {}) {
  const built = buildHub({ session });
  built.t.state.reviewAvailable = options.reviewAvailable ?? true;
  const alert = { show: vi.fn(), hide: vi.fn() };
  built.common.alert = alert as unknown as Alert;
  await built.t.clock.advance(0);
  const now = () => built.t.clock.now() / 1000;
  const rate = () => built.common.loginData.get()?.rate;
  return { ...built, alert, now, rate };
}

afterEach(releaseHub);

describe('the rating prompt', () => {
  it('the first start after sign-in sets the time 12 hours ahead and shows nothing', async () => {
    const { t, alert, now, rate } = await started({ ...SESSION });
    expect(rate()).toBe(now() + DAY / 2);
    await t.clock.advance(5000);
    expect(alert.show).not.toHaveBeenCalled();
  });

  it('a start after that time shows the prompt 3 seconds later, by the user’s gender', async () => {
    // A `rate` of 1 is one second after the epoch, so it has long passed.
    const { t, alert, common } = await started({
      ...SESSION,
      rate: 1,
      live: { user: { id: 7, name: 'Mona', sex: 0 } },
    });
    await t.clock.advance(2999);
    expect(alert.show).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(alert.show).toHaveBeenCalledTimes(1);
    expect(alert.show.mock.calls[0][0].body).toBe('Mona, do you love App?');
    // Distinct templates show which branch was taken: `sex` as the text '1' becomes 1 through
    // `num`, not 0, so the male text is used.
    common.strings = { ...common.strings, rateFemaleMsg: 'she @userName', rateMaleMsg: 'he @userName' };
    common.user = { id: 7, name: 'Sami', sex: '1' };
    await showRatingPrompt(common);
    expect(alert.show.mock.calls[1][0].body).toBe('he Sami');
  });

  it.each([
    ['ignored', null, 3],
    ['answered no', 1, 10],
    ['answered yes', 0, 360],
  ])('%s, it returns after the days it should', async (_case, button, days) => {
    const { t, alert, now, rate } = await started({ ...SESSION, rate: 1 });
    await t.clock.advance(3000);
    const shownAt = now();
    // Showing the prompt already stores the three-day delay; a button then overwrites it, as with
    // "no": 10 * 86,400 = 864,000 seconds from the same moment.
    expect(rate()).toBe(shownAt + 3 * DAY);
    if (button !== null) alert.show.mock.calls[0][0].btns[button].onPress();
    expect(rate()).toBe(shownAt + days * DAY);
    await t.clock.advance(0);
    expect(t.state.reviewRequests).toBe(button === 0 ? 1 : 0);
  });

  it('never shows on a device without in-app review, and leaves the time as it was', async () => {
    const { t, alert, rate } = await started({ ...SESSION, rate: 1 }, { reviewAvailable: false });
    await t.clock.advance(3000);
    expect(alert.show).not.toHaveBeenCalled();
    // Availability is checked before anything is stored, so the old time stays due.
    expect(rate()).toBe(1);
  });

  it('does nothing while signed out: no timer, no prompt, nothing stored', async () => {
    const { t, common } = buildHub();
    const alert = { show: vi.fn(), hide: vi.fn() };
    common.alert = alert as unknown as Alert;
    await t.clock.advance(0);
    // Counted after the start, so the hub's own timers don't affect the comparison.
    const timers = t.clock.pending();
    promptForRating(common);
    expect(t.clock.pending()).toBe(timers);
    await t.clock.advance(5000);
    expect(alert.show).not.toHaveBeenCalled();
    expect(t.storage.data.has('loginData')).toBe(false);
  });
});
