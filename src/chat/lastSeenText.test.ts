/*
 * Checks the last-seen wording in English and Arabic against a fixed present, 15 January 2026 at
 * 16:40 local time. The first group takes lastSeenText through its three outcomes: time, weekday
 * and date. The second fills the general sentence with elapsedText.
 */
import { describe, expect, it } from 'vitest';
import { Lang } from '../core/Lang.ts';
import { setDateLocale } from '../core/dateLocale.ts';
import { elapsedText } from '../qa/elapsedText.ts';
import { ar } from '../strings/ar.ts';
import { en } from '../strings/en.ts';
import { lastSeenText } from './lastSeenText.ts';

// Local times, as the person's clock shows them.
const at = (day: number, hour: number, minute: number) => new Date(2026, 0, day, hour, minute).getTime();
const NOW = at(15, 16, 40);

function common(strings: typeof en) {
  return {
    strings,
    platform: { clock: { now: () => NOW } },
    // Echoes the seconds it was given, so a result shows that the wording was left to getTime.
    getTime: (s: number | string) => `date of ${String(s)}`,
  } as unknown as Parameters<typeof lastSeenText>[0];
}

describe('the chat header’s last seen', () => {
  setDateLocale('en');
  it.each([
    ['en', 'earlier today', en, at(15, 9, 29), 'Last seen: 9:29am'],
    ['ar', 'earlier today', ar, at(15, 9, 29), 'آخر ظهور اليوم 9:29 ص'],
    ['ar', 'this afternoon', ar, at(15, 14, 5), 'آخر ظهور اليوم 2:05 م'],
    ['en', 'late yesterday, under a day ago', en, at(14, 23, 10), 'Last seen: Wednesday'],
    ['ar', 'late yesterday, under a day ago', ar, at(14, 23, 10), 'آخر ظهور الأربعاء'],
    ['en', 'three days ago', en, at(12, 10, 0), `Last seen: date of ${at(12, 10, 0) / 1000}`],
  ])('reads (%s) for %s', (_lang, _when, strings, time, text) => {
    // 23:10 on the 14th is 17.5 hours before NOW: under a day but another date, hence the weekday.
    // The 12th is over a day back and goes to getTime.
    expect(lastSeenText(common(strings), time / 1000)).toBe(text);
  });
});

describe('a page’s and a list’s last seen', () => {
  it.each([
    [en, 'Last seen: a minute ago'],
    [ar, 'آخر ظهور منذ دقيقة'],
  ])('says a minute ago in words (%#)', (strings, text) => {
    setDateLocale(strings.langCode);
    const since = elapsedText(common(strings), NOW / 1000 - 60);
    // Put back before the check, so a failed expect cannot leave Arabic set for later tests.
    setDateLocale('en');
    expect(Lang.fill(strings.lastSeen, '@time', since)).toBe(text);
  });
});
