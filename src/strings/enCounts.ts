// The forms of the English texts that hold a count, by plural category.
import type { StringKey } from './en.ts';

/** The keys whose text reads differently by the number put for "@n". */
export type CountKey = Extract<StringKey, 'nLike' | 'nComment' | 'messagesWaiting' | 'nMoreAnswers'>;

/** One text per plural category `C` for each count key; a form may leave "@n" out. */
export type CountTexts<C extends Intl.LDMLPluralRule = Intl.LDMLPluralRule> = {
  readonly [K in CountKey]: Readonly<Record<C, string>>;
};

export const enCounts: CountTexts<'one' | 'other'> = {
  nLike: { one: '@n like', other: '@n likes' },
  nComment: { one: '@n comment', other: '@n comments' },
  messagesWaiting: { one: '@n question waiting for a reply', other: '@n questions waiting for a reply' },
  nMoreAnswers: { one: '+@n more answer', other: '+@n more answers' },
};
