// Picks the string table for the device's language.
import type { DeviceInfo } from '../platform/types.ts';
import { ar } from '../strings/ar.ts';
import { en, type Strings } from '../strings/en.ts';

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
}
