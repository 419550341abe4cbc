// Behind the alert: black at 87 percent at the top, fading to opaque white at
// the bottom. The browser draws the gradient itself, so the first script
// carries no vector drawing library for it.
import type { Clr } from '../core/Clr.ts';

export function AlertShade({ clr }: { clr: Clr }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        backgroundImage: `linear-gradient(${clr.backdrop}df, ${clr.surface})`,
      }}
    />
  );
}
