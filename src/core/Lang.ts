// Picks the string table for the device's language.
import type { DeviceInfo } from '../platform/types.ts';
import { ar } from '../strings/ar.ts';
import { arCounts } from '../strings/arCounts.ts';
import { en, type Strings } from '../strings/en.ts';
import { enCounts, type CountKey } from '../strings/enCounts.ts';
import { num } from './num.ts';

type CountForms = { readonly [K in CountKey]: Partial<Record<Intl.LDMLPluralRule, string>> };

/** The count forms of each table, by its `langCode`. */
const countForms: Readonly<Partial<Record<string, CountForms>>> = { ar: arCounts, en: enCounts };

export class Lang {
  constructor(private readonly device: DeviceInfo) {}

  /** "ar…" gives the Arabic table; any other code, or none, the English one. */
  getStrings(code?: string): Strings {
    const locale = code || this.device.locale() || 'en';
    return locale.slice(0, 2).toLowerCase() === 'ar' ? ar : en;
  }

  /**
   * Puts `value` for the first `placeholder` of `text`. A function replacer
   * keeps "$&" and the like in names from being read as patterns.
   */
  static fill(text: string, placeholder: string, value: string | number): string {
    return text.replace(placeholder, () => String(value));
  }

  /**
   * The text of `key` for the count `n`, in the form its language uses for
   * that number. Without `Intl.PluralRules` (Hermes lacks it) the key's own
   * text is used. The number is written with the digits 0–9, as the clock
   * times and badges are (see dateLocale.ts).
   */
  static count(strings: Strings, key: CountKey, n: number | string): string {
    const value = num(n);
    const category = pluralCategory(strings.langCode, value);
    const form = category && countForms[strings.langCode]?.[key]?.[category];
    return Lang.fill(form || strings[key], '@n', value);
  }
}

/** One rule set per language: building one is far dearer than asking it, and cards ask often. */
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(langCode: string, n: number): Intl.LDMLPluralRule | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return undefined;
  let rules = pluralRules.get(langCode);
  if (!rules) pluralRules.set(langCode, (rules = new Intl.PluralRules(langCode)));
  return rules.select(n);
}
