// Behind the alert: black at 87 percent at the top, fading to opaque white at the bottom.
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Clr } from '../core/Clr.ts';

export function AlertShade({ clr }: { clr: Clr }) {
  return (
    <Svg width="100%" height="100%">
      <LinearGradient id="alertShade" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={clr.backdrop} stopOpacity={0xdf / 0xff} />
        <Stop offset="1" stopColor={clr.surface} stopOpacity={1} />
      </LinearGradient>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#alertShade)" />
    </Svg>
  );
}
