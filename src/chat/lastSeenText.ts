import dayjs from 'dayjs';
import type { Common } from '../core/Common.ts';
import { Lang } from '../core/Lang.ts';

const DAY = 86_400;

/**
 * The chat header's last-seen line: the time for earlier today ("آخر ظهور
 * اليوم 9:29 ص"), the weekday for yesterday, else the day or date it was.
 */
export function lastSeenText(
  common: Pick<Common, 'platform' | 'strings' | 'getTime'>,
  seconds: number,
): string {
  const { strings } = common;
  const now = common.platform.clock.now();
  const at = dayjs(seconds * 1000).locale(strings.langCode);
  if (at.isSame(dayjs(now), 'day'))
    return Lang.fill(strings.lastSeenToday, '@time', at.format(strings.timeOfDay));
  // Under a day ago but not today: the weekday, never a bare time that reads as today's.
  const when = now / 1000 - seconds < DAY ? at.format('dddd') : common.getTime(seconds);
  return Lang.fill(strings.lastSeen, '@time', when);
}
