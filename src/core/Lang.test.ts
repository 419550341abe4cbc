/*
 * Compares the Arabic string table with the English one, whose keys serve as the reference, then
 * checks how `Lang` chooses a table and words a count. The count cases come from a grid of table,
 * key and number, flattened into one test per cell. The last group hides `Intl.PluralRules` to
 * reach the fallback texts.
 */
import type { DeviceInfo } from '../platform/types.ts';
import { ar } from '../strings/ar.ts';
import { en, type StringKey, type Strings } from '../strings/en.ts';
import type { CountKey } from '../strings/enCounts.ts';
import { Lang } from './Lang.ts';

/**
 * `Lang` reads only `locale()`; the OS version is there to satisfy the type.
 */
const device = (locale: string | undefined): DeviceInfo => ({ locale: () => locale, osVersion: () => '14' });
const keys = Object.keys(en) as StringKey[];
const placeholders = (text: string) => (text.match(/@(userName|name|url|time|n)(?![A-Za-z])/g) ?? []).sort();

describe('string tables', () => {
  it('carry the same keys', () => {
    // Sorts a copy, as `sort` works in place and `keys` is shared by the tests below.
    expect(Object.keys(ar).sort()).toEqual([...keys].sort());
  });

  it('keep every placeholder of the English text, in Latin letters', () => {
    const lost = keys.filter((k) => placeholders(en[k]).join() !== placeholders(ar[k]).join());
    expect(lost).toEqual([]);
  });

  it('give every display text in Arabic with Arabic punctuation', () => {
    // Settings of the table, not text a reader sees: the language's ids and the clock's pattern.
    const meta: StringKey[] = ['langId', 'langCode', 'writingDirection', 'timeOfDay'];
    const texts = keys.filter((k) => !meta.includes(k)).map((k) => [k, ar[k]] as const);
    // One character of the Arabic block is enough to pass. Both checks list the offending keys, so
    // a failure names the texts to look at.
    expect(texts.filter(([, t]) => !/[\u0600-\u06ff]/.test(t)).map(([k]) => k)).toEqual([]);
    expect(texts.filter(([, t]) => /[,?;]/.test(t)).map(([k]) => k)).toEqual([]);
  });

  it('address each gender in the rating prompt', () => {
    // The two texts differ only in the vowel mark on the last letter of one word, which is easily
    // lost when editing.
    expect(ar.rateMaleMsg).toBe('يا @userName، هل أعجبكَ التطبيق؟');
    expect(ar.rateFemaleMsg).toBe('يا @userName، هل أعجبكِ التطبيق؟');
  });

  it('begin no Arabic text with a name, which would set a Latin name’s line left to right', () => {
    // Leading spaces are skipped because they set no direction; the first letter does. The rating
    // texts above pass since a short Arabic word precedes the name.
    expect(keys.filter((k) => /^\s*@(name|userName)/.test(ar[k]))).toEqual([]);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s: the page-not-found text is one paragraph, without line breaks or tab indents', (_name, table) => {
    expect(table.sorryPageNotFound).not.toMatch(/[\n\t]/);
  });
});

describe('Lang', () => {
  // Only the first two letters count: "fr-FR" becomes "fr", is not "ar", and so gets the English
  // table. An absent locale is treated as "en".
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
    // A given code is final: "fr" leads to English and does not fall back to the device's Arabic.
    expect(new Lang(device('ar-EG')).getStrings('fr')).toBe(en);
  });

  it('fills the first placeholder literally, whatever the value holds', () => {
    expect(Lang.fill(en.rateMaleMsg, '@userName', "$& $' $1")).toBe("$& $' $1, do you love App?");
    expect(Lang.fill('@n and @n', '@n', 3)).toBe('3 and @n');
  });
});

describe('Lang.count', () => {
  // Picked to meet every Arabic plural form: 0, 1 and 2 have their own, 3 and 10 bound the "few"
  // form, 11 and 99 the "many" form, and 100 and 101 take the general one. English only sets 1
  // apart.
  const NUMBERS = [0, 1, 2, 3, 10, 11, 99, 100, 101];
  const expected: [Strings, CountKey, string[]][] = [
    [
      en,
      'nLike',
      [
        '0 likes',
        '1 like',
        '2 likes',
        '3 likes',
        '10 likes',
        '11 likes',
        '99 likes',
        '100 likes',
        '101 likes',
      ],
    ],
    [
      en,
      'nComment',
      [
        '0 comments',
        '1 comment',
        '2 comments',
        '3 comments',
        '10 comments',
        '11 comments',
        '99 comments',
        '100 comments',
        '101 comments',
      ],
    ],
    [
      en,
      'messagesWaiting',
      [
        '0 questions waiting for a reply',
        '1 question waiting for a reply',
        '2 questions waiting for a reply',
        '3 questions waiting for a reply',
        '10 questions waiting for a reply',
        '11 questions waiting for a reply',
        '99 questions waiting for a reply',
        '100 questions waiting for a reply',
        '101 questions waiting for a reply',
      ],
    ],
    [
      en,
      'nMoreAnswers',
      [
        '+0 more answers',
        '+1 more answer',
        '+2 more answers',
        '+3 more answers',
        '+10 more answers',
        '+11 more answers',
        '+99 more answers',
        '+100 more answers',
        '+101 more answers',
      ],
    ],
    [
      ar,
      'nLike',
      [
        'لا إعجابات',
        'إعجاب واحد',
        'إعجابان',
        '3 إعجابات',
        '10 إعجابات',
        '11 إعجابًا',
        '99 إعجابًا',
        '100 إعجاب',
        '101 إعجاب',
      ],
    ],
    [
      ar,
      'nComment',
      [
        'لا تعليقات',
        'تعليق واحد',
        'تعليقان',
        '3 تعليقات',
        '10 تعليقات',
        '11 تعليقًا',
        '99 تعليقًا',
        '100 تعليق',
        '101 تعليق',
      ],
    ],
    [
      ar,
      'messagesWaiting',
      [
        'لا أسئلة بانتظار الإجابة',
        'سؤال واحد بانتظار الإجابة',
        'سؤالان بانتظار الإجابة',
        '3 أسئلة بانتظار الإجابة',
        '10 أسئلة بانتظار الإجابة',
        '11 سؤالًا بانتظار الإجابة',
        '99 سؤالًا بانتظار الإجابة',
        '100 سؤال بانتظار الإجابة',
        '101 سؤال بانتظار الإجابة',
      ],
    ],
    [
      ar,
      'nMoreAnswers',
      [
        'لا إجابات أخرى',
        'إجابة واحدة أخرى',
        'إجابتان أخريان',
        '3 إجابات أخرى',
        '10 إجابات أخرى',
        '11 إجابةً أخرى',
        '99 إجابةً أخرى',
        '100 إجابة أخرى',
        '101 إجابة أخرى',
      ],
    ],
  ];
  // Eight lists of nine texts give 72 cases. A case carries the language code instead of the
  // table, which keeps its title short.
  const cases = expected.flatMap(([table, key, texts]) =>
    NUMBERS.map((n, i) => [table.langCode, key, n, texts[i]] as const),
  );
  const tables: Record<string, Strings> = { ar, en };

  it.each(cases)('%s %s of %i reads %j', (langCode, key, n, text) => {
    expect(Lang.count(tables[langCode], key, n)).toBe(text);
  });

  it('reads a count that arrives as text as its number', () => {
    expect(Lang.count(en, 'nLike', '1')).toBe('1 like');
    expect(Lang.count(ar, 'nComment', '11')).toBe('11 تعليقًا');
  });

  it('follows the language of a copied table', () => {
    // The forms are found by the table's `langCode`, not by which object it is, so a copy still
    // gets the Arabic dual.
    expect(Lang.count({ ...ar }, 'nLike', 2)).toBe('إعجابان');
  });

  describe('without Intl.PluralRules', () => {
    beforeEach(() => {
      vi.stubGlobal('Intl', Object.create(Intl, { PluralRules: { value: undefined } }));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // With no category, `count` fills the number into the key's own text, whatever its grammar: 1
    // gives "1 likes", where the plural rules would give "1 like".
    it.each([
      [en, 'nLike', 1, '1 likes'],
      [en, 'nMoreAnswers', 5, '+5 more answers'],
      [ar, 'nLike', 2, '2 إعجاب'],
      [ar, 'messagesWaiting', 11, '11 أسئلة بانتظار الإجابة'],
    ] as const)('uses the key’s own text: %#', (table, key, n, text) => {
      expect(Lang.count(table, key, n)).toBe(text);
    });
  });
});
