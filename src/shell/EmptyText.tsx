import { StyleSheet, Text } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { scale } from './scale.ts';

/** What a list shows when it has nothing to show. */
export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'center',
    color: fixedShades.textMuted,
    fontSize: scale(15),
    marginVertical: scale(30),
    marginHorizontal: scale(10),
  },
});
