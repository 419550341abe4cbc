import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * A run of someone's own words inside a line of other text, drawn in a direction
 * isolate of its own: whatever direction marks it holds cannot reorder what is
 * around it. In the browser an element with `dir` is such an isolate.
 */
export function UserText({ children, ...rest }: TextProps & { children: ReactNode }) {
  // `dir` reaches the element through react-native-web; React Native's types do not list it.
  const web = { dir: 'auto' } as Record<string, unknown>;
  return (
    <Text {...rest} {...web}>
      {children}
    </Text>
  );
}
