// The browser has no pull gesture: tests of pull-to-refresh swap the refresh
// control for a button that stands in for its indicator. Use it from a test
// file's `vi.mock('react-native', ...)`, handing it the real module.
import { createElement, type ReactNode } from 'react';

type ReactNativeModule = typeof import('react-native');

interface PullProps {
  onRefresh?: () => void;
  refreshing?: boolean;
  children?: ReactNode;
}

/** The module with a refresh control that is a press target: "pull" while idle, "refreshing" after. */
export function withPullStandIn(rn: ReactNativeModule): ReactNativeModule {
  function PullToRefresh({ onRefresh, refreshing, children }: PullProps) {
    return createElement(
      rn.View,
      { style: { flex: 1 } },
      createElement(
        rn.Pressable,
        { testID: 'pull-to-refresh', onPress: onRefresh },
        createElement(rn.Text, null, refreshing ? 'refreshing' : 'pull'),
      ),
      children,
    );
  }
  return { ...rn, RefreshControl: PullToRefresh as unknown as ReactNativeModule['RefreshControl'] };
}
