/*
 * Draws one bold, link-like line naming the person a question went to; pressing it navigates to
 * the profile screen with the record's `tid` as a number.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Lang } from '../core/Lang.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import type { MessageRecord } from './types.ts';

/** Whom one's own waiting question was put to, opening their page. */
export function AskedToLine({ item }: { item: MessageRecord }) {
  // A record without a name fills the placeholder with an empty string, so the line still renders
  // and still navigates by id.
  const { strings, clr, open, screens } = useHub();
  return (
    <Pressable
      style={styles.line}
      onPress={() => open.navigate(screens.KovrinProfile, { id: num(item.tid) })}
      accessibilityRole="link"
      testID="asked-to"
    >
      <Text style={[styles.text, { color: clr.accentText }]}>
        {Lang.fill(strings.askedTo, '@name', String(item.tname ?? ''))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  text: { fontSize: scale(14), fontWeight: 'bold' },
});
