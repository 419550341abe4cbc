import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { dirProps } from './direction.ts';

/** A white area of full height with a large spinner in the main colour: what shows while data loads. */
export function LoadingView() {
  const { clr, strings } = useHub();
  return (
    <View
      style={[styles.area, { backgroundColor: clr.surface }]}
      testID="loading"
      {...dirProps(strings.writingDirection === 'rtl' ? 'rtl' : 'ltr')}
    >
      <ActivityIndicator size="large" color={clr.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
