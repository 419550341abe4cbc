// Asks the signed-in user, now and then, whether they love the app, and leads
// a "yes" to the store's in-app review.
import type { Platform } from '../platform/types.ts';
import type { Strings } from '../strings/en.ts';
import { Lang } from './Lang.ts';
import type { LoginData } from './LoginData.ts';
import { num } from './num.ts';
import type { TimerSet } from './TimerSet.ts';
import type { UserRecord } from './types.ts';

/** What the prompt uses of the hub. */
export interface RatingPromptHub {
  platform: Pick<Platform, 'clock' | 'review'>;
  timers: Pick<TimerSet, 'setTimeout'>;
  user: UserRecord | null;
  loginData: Pick<LoginData, 'get' | 'change'>;
  strings: Pick<Strings, 'rateFemaleMsg' | 'rateMaleMsg' | 'yes' | 'no'>;
  alert?: {
    show(options: {
      body: string;
      btns: { text: string; style: 'ok' | 'cancel'; onPress: () => void }[];
    }): void;
  };
}

const DAY = 86_400;
const FIRST_DELAY_DAYS = 0.5;
const UNANSWERED_DAYS = 3;
const YES_DAYS = 360;
const NO_DAYS = 10;
const SHOW_AFTER_MS = 3000;

/** At each start: the first time after sign-in sets when to ask; once that time has passed, asks shortly. */
export function promptForRating(hub: RatingPromptHub): void {
  const record = hub.loginData.get();
  if (!hub.user || !record) return;
  if (record.rate === undefined || record.rate === null) {
    askAgainIn(hub, FIRST_DELAY_DAYS);
    return;
  }
  if (now(hub) > num(record.rate)) hub.timers.setTimeout(() => void showRatingPrompt(hub), SHOW_AFTER_MS);
}

/** Shows the prompt, while a user is signed in and the device offers in-app review. */
export async function showRatingPrompt(hub: RatingPromptHub): Promise<void> {
  const { platform } = hub;
  const available = await platform.review.isAvailable().catch(() => false);
  const { user, alert, strings, loginData } = hub;
  if (!available || !user || !loginData.get() || !alert) return;
  // Closed without an answer, it returns after three days.
  askAgainIn(hub, UNANSWERED_DAYS);
  const woman = user.sex !== undefined && user.sex !== null && num(user.sex) === 0;
  const body = Lang.fill(woman ? strings.rateFemaleMsg : strings.rateMaleMsg, '@userName', user.name ?? '');
  alert.show({
    body,
    btns: [
      {
        text: strings.yes,
        style: 'ok',
        onPress: () => {
          askAgainIn(hub, YES_DAYS);
          platform.review.request().catch(() => {});
        },
      },
      { text: strings.no, style: 'cancel', onPress: () => askAgainIn(hub, NO_DAYS) },
    ],
  });
}

function now(hub: RatingPromptHub): number {
  return hub.platform.clock.now() / 1000;
}

function askAgainIn(hub: RatingPromptHub, days: number): void {
  hub.loginData.change('rate', now(hub) + days * DAY);
}
