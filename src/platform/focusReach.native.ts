// Focus on Android: what is out of reach is hidden from the accessibility
// services with everything inside it, and a screen reader's focus is moved to
// a view by its node. Android keeps no keyboard focus to hand back.
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { FocusReach } from './types.ts';

function nodeOf(target: unknown): number | null {
  if (!target || typeof target !== 'object') return null;
  return findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
}

/** A drawn view takes the screen reader's focus; one not drawn (yet) reports false. */
function focusNode(target: unknown): boolean {
  const node = nodeOf(target);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  return node !== null || !!target;
}

export const focusReach: FocusReach = {
  awayProps: (away) => ({
    importantForAccessibility: away ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: away,
  }),
  // A tap and the screen reader's own action toggle it; no key to add.
  toggleKeys: () => ({}),
  // A screen reader reaches a menu through the view's own actions.
  menuKeys: () => ({}),
  current: () => null,
  focus: focusNode,
  enter: focusNode,
  // The views behind are out of reach already, so the screen reader stays inside.
  hold: () => () => {},
};
