/*
 * Checks that Arabic dates, counts and badges share the digits 0–9 while dates still get the
 * Arabic comma.
 */
import dayjs from 'dayjs';
import preParsePostFormat from 'dayjs/plugin/preParsePostFormat';
import { badgeText } from '../shell/FooterItem.tsx';
import { ar } from '../strings/ar.ts';
import { Lang } from './Lang.ts';
import { setDateLocale } from './dateLocale.ts';

describe('Arabic digits', () => {
  // The plugin is what makes dayjs run a locale's `postformat`; with it the
  // stock Arabic locale would print ١١:٠٥.
  beforeAll(() => {
    dayjs.extend(preParsePostFormat);
    setDateLocale('ar');
  });
  // The locale is set on dayjs as a whole, so it is put back.
  afterAll(() => setDateLocale('en'));

  const eleven = new Date(2026, 0, 5, 11, 5);

  it('print a time, a relative time, a count and a badge with the same digits 0–9', () => {
    const texts = [
      dayjs(eleven).format('h:mma'),
      dayjs(eleven).from(dayjs(eleven).add(11, 'minute')),
      Lang.count(ar, 'nLike', 11),
      badgeText(11),
    ];
    // Eleven takes the singular accusative: `arabicCount` gets a rest of 11, past the plural's
    // 3–10.
    expect(texts).toEqual(['11:05ص', 'منذ 11 دقيقة', '11 إعجابًا', '11']);
  });

  it('still write the Arabic comma', () => {
    expect(dayjs(eleven).format('D MMM, YYYY')).toBe('5 يناير، 2026');
  });
});
