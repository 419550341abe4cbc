// Asks the signed-in user, now and then, whether they love the app, and leads
// a "yes" to the store's in-app review.
import type { Common } from './Common.ts';
import { Lang } from './Lang.ts';
import { num } from './num.ts';

const DAY = 86_400;
const FIRST_DELAY_DAYS = 0.5;
const UNANSWERED_DAYS = 3;
const YES_DAYS = 360;
const NO_DAYS = 10;
const SHOW_AFTER_MS = 3000;

export class RatingPrompt {
  constructor(private readonly common: Common) {
    const record = common.loginData.get();
    if (!common.user || !record) return;
    if (record.rate === undefined || record.rate === null) {
      this.delay(FIRST_DELAY_DAYS);
      return;
    }
    if (this.now() > num(record.rate)) common.timers.setTimeout(() => void this.show(), SHOW_AFTER_MS);
  }

  /** Shows the prompt, while a user is signed in and the device offers in-app review. */
  async show(): Promise<void> {
    const { platform } = this.common;
    const available = await platform.review.isAvailable().catch(() => false);
    const { user, alert, strings, loginData } = this.common;
    if (!available || !user || !loginData.get() || !alert) return;
    // Closed without an answer, it returns after three days.
    this.delay(UNANSWERED_DAYS);
    const woman = user.sex !== undefined && user.sex !== null && num(user.sex) === 0;
    const body = Lang.fill(woman ? strings.rateFemaleMsg : strings.rateMaleMsg, '@userName', user.name ?? '');
    alert.show({
      body,
      btns: [
        {
          text: strings.yes,
          style: 'ok',
          onPress: () => {
            this.delay(YES_DAYS);
            platform.review.request().catch(() => {});
          },
        },
        { text: strings.no, style: 'cancel', onPress: () => this.delay(NO_DAYS) },
      ],
    });
  }

  private now(): number {
    return this.common.platform.clock.now() / 1000;
  }

  private delay(days: number): void {
    this.common.loginData.change('rate', this.now() + days * DAY);
  }
}
