import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  onLayout?(e: LayoutChangeEvent): void;
  onFocusCapture?(e: unknown): void;
  children?: ReactNode;
}

/**
 * A list's cells, for `CellRendererComponent`, whose rows are about `height`
 * tall. The browser lays out, styles and paints every mounted row, though most
 * of a list's window lies off screen: a row skips that work until it comes
 * near the screen and, once drawn, keeps its last size while off it.
 */
export function listCell(height: number) {
  const offscreenSkipped = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  } as unknown as ViewStyle;
  return function ListCell({ style, onLayout, onFocusCapture, children }: Props) {
    return (
      <View style={[style, offscreenSkipped]} onLayout={onLayout} {...{ onFocusCapture }}>
        {children}
      </View>
    );
  };
}
