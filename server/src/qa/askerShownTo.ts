/**
 * The one rule of anonymity: an anonymous question names its asker to the
 * asker alone. Every record, notification and push that could carry the asker
 * asks this first.
 */
export function askerShownTo(question: { asker: number; private: number }, viewer: number): boolean {
  return question.private !== 1 || viewer === question.asker;
}
