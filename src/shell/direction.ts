// Which way the screen runs, on the web. The page's `dir` attribute lays
// everything out, and it follows the string table; react-native-web turns
// start and end styles by it, but a style that names a physical side
// (textAlign, one border) is turned here.
export type WritingDirection = 'ltr' | 'rtl';

type Table = { writingDirection: string };

export function dirProps(dir: WritingDirection): object {
  return { dir };
}

/** Whether screens run right to left: the side back points to and screens slide in from. */
export function layoutRtl(strings: Table): boolean {
  return strings.writingDirection === 'rtl';
}

/** The physical side of the start or end of a line, for styles that know only left and right. */
export function sideOf(edge: 'start' | 'end', strings: Table): 'left' | 'right' {
  return (edge === 'start') === layoutRtl(strings) ? 'right' : 'left';
}
