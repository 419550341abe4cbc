import type { ScreenClass } from '../core/ScreenTable.ts';
import { useHub } from '../core/useHub.ts';
import type { SignedInApp } from './SignedInPart.ts';

/**
 * A screen of the signed-in part of the app, drawn from the part the hub
 * holds. The hub opens none before the part is in, so the screen draws at
 * once, its requests going out ahead of whatever the part's arrival set off.
 */
export function signedInScreen(pick: (part: SignedInApp) => ScreenClass): ScreenClass {
  return function SignedInScreen(props: object) {
    const Screen = pick(useHub().signedIn.part);
    return <Screen {...props} />;
  };
}
