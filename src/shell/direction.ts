// react-native-web lays a subtree out right to left through the web's `dir`
// attribute, which the native views ignore; the native layout follows the
// system's own flag.
export type WritingDirection = 'ltr' | 'rtl';

export function dirProps(dir: WritingDirection): object {
  return { dir };
}
