import type { TextStyle } from 'react-native';

/**
 * An empty field's placeholder and caret on the side its language starts.
 * The browser finds a field's direction from its text, and an empty one has
 * none, so it would start on the left in Arabic too; once text is typed the
 * text's own direction decides.
 */
export function emptyFieldAlign(strings: { writingDirection: string }, value: string): TextStyle | null {
  if (value !== '') return null;
  return { textAlign: strings.writingDirection === 'rtl' ? 'right' : 'left' };
}
