// The forms of the Arabic texts that hold a count, by plural category: none,
// one and two are words of their own; a number ending in 3–10 takes the
// plural, one ending in 11–99 the singular accusative, the rest (100, 101…)
// the singular.
import type { CountTexts } from './enCounts.ts';

export const arCounts: CountTexts = {
  nLike: {
    zero: 'لا إعجابات',
    one: 'إعجاب واحد',
    two: 'إعجابان',
    few: '@n إعجابات',
    many: '@n إعجابًا',
    other: '@n إعجاب',
  },
  nComment: {
    zero: 'لا تعليقات',
    one: 'تعليق واحد',
    two: 'تعليقان',
    few: '@n تعليقات',
    many: '@n تعليقًا',
    other: '@n تعليق',
  },
  messagesWaiting: {
    zero: 'لا أسئلة بانتظار الإجابة',
    one: 'سؤال واحد بانتظار الإجابة',
    two: 'سؤالان بانتظار الإجابة',
    few: '@n أسئلة بانتظار الإجابة',
    many: '@n سؤالًا بانتظار الإجابة',
    other: '@n سؤال بانتظار الإجابة',
  },
  nMoreAnswers: {
    zero: 'لا إجابات أخرى',
    one: 'إجابة واحدة أخرى',
    two: 'إجابتان أخريان',
    few: '@n إجابات أخرى',
    many: '@n إجابةً أخرى',
    other: '@n إجابة أخرى',
  },
};
