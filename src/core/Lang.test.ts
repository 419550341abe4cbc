import type { DeviceInfo } from '../platform/types.ts';
import { ar } from '../strings/ar.ts';
import { en, type StringKey } from '../strings/en.ts';
import { Lang } from './Lang.ts';

const device = (locale: string | undefined): DeviceInfo => ({ locale: () => locale, osVersion: () => '14' });
const keys = Object.keys(en) as StringKey[];
const placeholders = (text: string) => (text.match(/@(userName|name|url|time|n)(?![A-Za-z])/g) ?? []).sort();

describe('string tables', () => {
  it('carry the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual([...keys].sort());
    expect(keys).toHaveLength(157);
  });

  it('keep every placeholder of the English text, in Latin letters', () => {
    const lost = keys.filter((k) => placeholders(en[k]).join() !== placeholders(ar[k]).join());
    expect(lost).toEqual([]);
  });

  it('give every display text in Arabic with Arabic punctuation', () => {
    const meta: StringKey[] = ['langId', 'langCode', 'writingDirection'];
    const texts = keys.filter((k) => !meta.includes(k)).map((k) => [k, ar[k]] as const);
    expect(texts.filter(([, t]) => !/[\u0600-\u06ff]/.test(t)).map(([k]) => k)).toEqual([]);
    expect(texts.filter(([, t]) => /[,?;]/.test(t)).map(([k]) => k)).toEqual([]);
  });

  it('address each gender in the rating prompt', () => {
    expect(ar.rateMaleMsg).toBe('@userName، هل تحب التطبيق؟');
    expect(ar.rateFemaleMsg).toBe('@userName، هل تحبين التطبيق؟');
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s: the page-not-found text breaks its lines with a line feed and three tabs', (_name, table) => {
    const lines = table.sorryPageNotFound.split('\n');
    expect(lines).toHaveLength(3);
    for (const line of lines.slice(1)) expect(line).toMatch(/^\t\t\t[^\t]/);
  });
});

describe('Lang', () => {
  it.each([
    ['ar-EG', '1', 'rtl'],
    ['ar', '1', 'rtl'],
    ['fr-FR', '2', 'ltr'],
    ['en-US', '2', 'ltr'],
    [undefined, '2', 'ltr'],
    ['', '2', 'ltr'],
  ])('the locale %j gives langId %s', (locale, langId, direction) => {
    const strings = new Lang(device(locale)).getStrings();
    expect(strings.langId).toBe(langId);
    expect(strings.writingDirection).toBe(direction);
  });

  it('takes a given code over the device locale', () => {
    expect(new Lang(device('en-GB')).getStrings('ar-SA')).toBe(ar);
    expect(new Lang(device('ar-EG')).getStrings('fr')).toBe(en);
  });

  it('fills the first placeholder literally, whatever the value holds', () => {
    expect(Lang.fill(en.rateMaleMsg, '@userName', "$& $' $1")).toBe("$& $' $1, do you love App?");
    expect(Lang.fill('@n and @n', '@n', 3)).toBe('3 and @n');
  });
});
