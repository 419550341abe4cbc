import type { Clr } from '../core/Clr.ts';
import { fixedColors, withAlpha } from '../shell/colors.ts';

/** The colours of message cards and bubbles. */
export function messageShades(clr: Clr) {
  return {
    /** A light grey box: black at 1/15 over the white page is #eeeeee. */
    box: withAlpha(clr.get(-10), '11'),
    question: fixedColors.lightGrey,
    questionText: clr.get(-10),
    answer: clr.get(0),
    answerText: clr.get(10),
    link: clr.get(0),
    /** The strip toggle and the time lines: dark enough to read on the box. */
    muted: fixedColors.darkGrey,
  };
}
