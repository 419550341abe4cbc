import { RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

/**
 * The web scroll view gives its wrapping refresh control the same style as
 * itself, so an inverted list would be flipped twice and its rows stand on
 * their heads: the wrapper leaves the flip to the scroll view.
 */
export function ListRefreshControl({ style, ...props }: RefreshControlProps) {
  const { transform: _flip, ...rest } = StyleSheet.flatten(style) ?? {};
  return <RefreshControl {...props} style={rest} />;
}
