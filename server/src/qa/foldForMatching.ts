// Letters that Arabic writes several ways for the same word: a muted word
// typed one way must hold back the others.
const arabicVariants: Record<string, string> = { ٱ: 'ا', ى: 'ي', ة: 'ه' };

/**
 * Text as muted words are matched against it: compatibility forms unfolded,
 * accents and Arabic vowel marks (and the hamza seated on alef, waw and ya)
 * dropped, tatweel and invisible format characters (zero-width joiners, bidi
 * controls) removed, so that none of them can slip a word past its mute;
 * lower case, and runs of blanks as one space.
 */
export function foldForMatching(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\p{Mn}\p{Cf}\u0640]/gu, '')
    .replace(/[ٱىة]/g, (ch) => arabicVariants[ch])
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .trim();
}
