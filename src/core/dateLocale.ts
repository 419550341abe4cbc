// The date formatter's languages. The stock Arabic locale marks 12:00–12:59
// as morning and has one plural form per unit; both are put right here.
//
// The Arabic interface writes every number with the digits 0–9: counts,
// badges and times alike. The stock locale's `postformat` would turn a time's
// digits into Arabic-Indic ones, so it is replaced by one that keeps them and
// only swaps the comma for the Arabic one.
import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

/** The forms an Arabic count needs: the dual in both cases, the plural, the singular in both cases. */
interface ArabicUnit {
  one: string;
  two: string;
  twoOblique: string;
  plural: string;
  singular: string;
  singularAccusative: string;
}

const arUnits = {
  m: {
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    twoOblique: 'دقيقتين',
    plural: 'دقائق',
    singular: 'دقيقة',
    singularAccusative: 'دقيقة',
  },
  h: {
    one: 'ساعة واحدة',
    two: 'ساعتان',
    twoOblique: 'ساعتين',
    plural: 'ساعات',
    singular: 'ساعة',
    singularAccusative: 'ساعة',
  },
  d: {
    one: 'يوم واحد',
    two: 'يومان',
    twoOblique: 'يومين',
    plural: 'أيام',
    singular: 'يوم',
    singularAccusative: 'يومًا',
  },
  M: {
    one: 'شهر واحد',
    two: 'شهران',
    twoOblique: 'شهرين',
    plural: 'أشهر',
    singular: 'شهر',
    singularAccusative: 'شهرًا',
  },
  y: {
    one: 'عام واحد',
    two: 'عامان',
    twoOblique: 'عامين',
    plural: 'أعوام',
    singular: 'عام',
    singularAccusative: 'عامًا',
  },
} satisfies Record<string, ArabicUnit>;

/**
 * An Arabic count of a unit: 1 and 2 are words of their own (the dual takes
 * the oblique case after a preposition), 3–10 take the plural, 11–99 the
 * singular accusative, and whole hundreds the singular.
 */
export function arabicCount(n: number, unit: ArabicUnit, afterPreposition = false): string {
  if (n <= 1) return unit.one;
  if (n === 2) return afterPreposition ? unit.twoOblique : unit.two;
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return `${n} ${unit.plural}`;
  if (rest >= 11) return `${n} ${unit.singularAccusative}`;
  return `${n} ${unit.singular}`;
}

const count =
  (unit: ArabicUnit) =>
  (n: number, withoutSuffix: boolean): string =>
    arabicCount(n, unit, !withoutSuffix);

// dayjs hands the single-unit keys (m, h, d, M, y) a count in the unit below,
// so only the plural keys are counted.
function prepare(): void {
  // Both calls are idempotent: dayjs installs a plugin once, and the update
  // writes the same values each time.
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  dayjs.updateLocale('ar', {
    meridiem: (hour: number) => (hour < 12 ? 'ص' : 'م'),
    postformat: (text: string) => text.replace(/,/g, '،'),
    relativeTime: {
      future: 'بعد %s',
      past: 'منذ %s',
      // After "منذ" a moment and a single minute read without their count.
      s: (_n: number, withoutSuffix: boolean) => (withoutSuffix ? 'بضع ثوانٍ' : 'لحظات'),
      m: (_n: number, withoutSuffix: boolean) => (withoutSuffix ? arUnits.m.one : arUnits.m.singular),
      mm: count(arUnits.m),
      h: arUnits.h.one,
      hh: count(arUnits.h),
      d: arUnits.d.one,
      dd: count(arUnits.d),
      M: arUnits.M.one,
      MM: count(arUnits.M),
      y: arUnits.y.one,
      yy: count(arUnits.y),
    },
  });
}

/** Makes `code` ("ar" or "en") the formatter's language for the whole app. */
export function setDateLocale(code: string): void {
  prepare();
  dayjs.locale(code === 'ar' ? 'ar' : 'en');
}
