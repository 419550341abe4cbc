// Which way the screen runs, on Android. The system lays the app out right to
// left by its own flag (the phone's language, or what the app asked for at
// its last start), and then swaps left and right in every style by itself. So
// that flag decides, never the string table alone: arrows and slides follow
// the layout the person sees, and "left" already means the start of a line.
import { I18nManager } from 'react-native';

export type WritingDirection = 'ltr' | 'rtl';

type Table = { writingDirection: string };

/** Native views have no `dir` attribute: the system's flag lays them out. */
export function dirProps(_dir: WritingDirection): object {
  return {};
}

export function layoutRtl(_strings: Table): boolean {
  return I18nManager.getConstants().isRTL;
}

export function sideOf(edge: 'start' | 'end', _strings: Table): 'left' | 'right' {
  return edge === 'start' ? 'left' : 'right';
}

/**
 * Asks the system to lay the app out in the string table's direction from
 * its next start; until then the layout and the arrows keep the system's.
 */
export function keepLayoutWithTable(strings: Table): void {
  const rtl = strings.writingDirection === 'rtl';
  I18nManager.allowRTL(true);
  if (I18nManager.getConstants().isRTL !== rtl) I18nManager.forceRTL(rtl);
}
