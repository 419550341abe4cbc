import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from './scale.ts';
import { TextButton } from './TextButton.tsx';

/** How far, in pixels, a finger pulls the top of the list down before a release refreshes it. */
export const PULL_TO_REFRESH = 64;
/** How far the pull mark follows the finger. */
const PULL_MOST = 96;

/** A mouse or a touchpad: pulling a list down is no gesture there, so a button refreshes it. */
function pointerIsFine(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}

/** True when nothing between the touched element and the control is scrolled away from its top. */
function atTop(target: Element | null, control: Element): boolean {
  for (let el = target; el && el !== control; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/** An inverted list's scroll view is flipped; its top is its end. */
const isFlipped = (transform: unknown) => JSON.stringify(transform ?? '').includes('-1');

const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;

/**
 * The browser's refresh control draws nothing and never refreshes: this one
 * refreshes on a pull from the list's top by touch, and shows a refresh button
 * where the pointer is a mouse. It also leaves the flip of an inverted list to
 * the scroll view, which the browser would otherwise apply twice (the scroll
 * view hands its own style to the control wrapping it).
 */
export function ListRefreshControl({ style, refreshing, onRefresh, ...props }: RefreshControlProps) {
  const { clr, strings } = useHub();
  const { transform, ...rest } = StyleSheet.flatten(style) ?? {};
  const flipped = isFlipped(transform);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [button] = useState(pointerIsFine);

  const begin = (e: GestureResponderEvent) => {
    // A pull at an inverted list's top, its end, means nothing.
    const wrapper = e.currentTarget as unknown as Element;
    start.current = !flipped && atTop(e.target as unknown as Element, wrapper) ? touchY(e) : null;
  };
  const move = (e: GestureResponderEvent) => {
    if (start.current !== null) setPulled(Math.max(0, Math.min(PULL_MOST, touchY(e) - start.current)));
  };
  const end = () => {
    const release = start.current !== null && pulled >= PULL_TO_REFRESH && !refreshing;
    start.current = null;
    setPulled(0);
    if (release) onRefresh?.();
  };

  let mark: ReactNode = null;
  if (refreshing) {
    mark = (
      <View style={styles.mark}>
        <ActivityIndicator color={clr.accent} />
      </View>
    );
  } else if (pulled > 0) {
    mark = (
      <View style={[styles.mark, { height: pulled, opacity: Math.min(1, pulled / PULL_TO_REFRESH) }]}>
        <ActivityIndicator color={clr.accent} animating={pulled >= PULL_TO_REFRESH} />
      </View>
    );
  }

  return (
    <RefreshControl
      {...props}
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={rest}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {button && (
        <View style={styles.buttonRow}>
          <TextButton
            text={strings.refresh}
            color={clr.accentText}
            onPress={() => onRefresh?.()}
            disabled={refreshing}
            testID="refresh-button"
          />
        </View>
      )}
      {mark}
      {props.children}
    </RefreshControl>
  );
}

const styles = StyleSheet.create({
  mark: { height: scale(48), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: scale(8) },
});
