import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * A run of someone's own words inside a line of other text, drawn in a direction
 * isolate of its own: whatever direction marks it holds cannot reorder what is
 * around it. Android's text has no isolating element, so the run is closed between
 * the first-strong isolate and its pop.
 */
export function UserText({ children, ...rest }: TextProps & { children: ReactNode }) {
  return (
    <Text {...rest}>
      {'\u2068'}
      {children}
      {'\u2069'}
    </Text>
  );
}
