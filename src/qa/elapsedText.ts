import dayjs from 'dayjs';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';

/**
 * How long ago `seconds` (Unix time) was, in the app's language: "5 minutes
 * ago", "منذ 5 دقائق"; empty without a time.
 */
export function elapsedText(common: Pick<Common, 'platform' | 'strings'>, seconds: unknown): string {
  const t = num(seconds);
  if (!t) return '';
  return dayjs(t * 1000)
    .locale(common.strings.langCode)
    .from(dayjs(common.platform.clock.now()));
}
