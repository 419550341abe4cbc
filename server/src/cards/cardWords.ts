// The few words a picture or a preview says besides people's own text, in the
// language of the message it shows.
export interface CardWords {
  anonymous: string;
  voiceAnswer: string;
  /** "@name" stands for the person. */
  answered: string;
  askMe: string;
}

export const cardWords: Record<'en' | 'ar', CardWords> = {
  en: {
    anonymous: 'Anonymous',
    voiceAnswer: 'Voice answer',
    answered: '@name answered on Kovrin',
    askMe: 'Ask me anything on Kovrin, by name or anonymously',
  },
  ar: {
    anonymous: 'مجهول',
    voiceAnswer: 'إجابة صوتية',
    answered: 'أجاب @name على كوفرين',
    askMe: 'اسألني أي شيء على كوفرين، باسمك أو دون اسم',
  },
};
