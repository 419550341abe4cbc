import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { useNativeDriver } from '../shell/nativeDriver';
import { layoutRtl } from '../shell/direction.ts';

interface Props {
  /** How far the row slides open towards the start side, in plain units. */
  openBy: number;
  open: boolean;
  onOpenChange(open: boolean): void;
  /** What the slide uncovers, laid at the end side. */
  behind: ReactNode;
  children: ReactNode;
}

const SLIDE_MS = 150;
/** A drag must be this far sideways, and more sideways than up or down, before the row takes it. */
const TAKE_AFTER = 8;

/** A row that slides towards the start side only, uncovering what lies behind it. */
export function ChatSwipeRow({ openBy, open, onOpenChange, behind, children }: Props) {
  const { strings } = useHub();
  // Towards the start: left in left-to-right layouts, right in right-to-left ones.
  const toStart = layoutRtl(strings) ? 1 : -1;
  const offset = useRef(new Animated.Value(0)).current;
  const latest = useRef({ open, onOpenChange });
  latest.current = { open, onOpenChange };

  useEffect(() => {
    Animated.timing(offset, {
      toValue: open ? toStart * openBy : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start();
  }, [open, openBy, toStart, offset]);

  const responder = useMemo(() => {
    const distance = (dx: number) => {
      const from = latest.current.open ? openBy : 0;
      return Math.min(openBy, Math.max(0, from + dx * toStart));
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > TAKE_AFTER && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_e, g) => offset.setValue(toStart * distance(g.dx)),
      onPanResponderRelease: (_e, g) => {
        const opened = distance(g.dx) > openBy / 2;
        Animated.timing(offset, {
          toValue: opened ? toStart * openBy : 0,
          duration: SLIDE_MS,
          useNativeDriver,
        }).start();
        if (opened !== latest.current.open) latest.current.onOpenChange(opened);
      },
      onPanResponderTerminate: () => {
        Animated.timing(offset, {
          toValue: latest.current.open ? toStart * openBy : 0,
          duration: SLIDE_MS,
          useNativeDriver,
        }).start();
      },
    });
  }, [openBy, toStart, offset]);

  return (
    <View style={styles.box}>
      {behind}
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
