/*
 * Draws a link whose wording is chosen by the count n and which navigates to the other answers
 * when pressed.
 */
import { StyleSheet, Text } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { Lang } from '../core/Lang.ts';

/** "+n more answers" under a question, opening the other answers to it. */
export function MoreAnswersLink({ n, qid }: { n: number; qid: unknown }) {
  // The qid arrives untyped and is turned into a number at the press, so the target screen gets a
  // numeric id.
  const common = useHub();
  return (
    <Text
      style={[styles.link, { color: common.clr.accentText }]}
      accessibilityRole="link"
      onPress={() => common.open.navigate(common.screens.OtherAnswers, { id: num(qid) })}
    >
      {Lang.count(common.strings, 'nMoreAnswers', n)}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: scale(13), fontWeight: 'bold', paddingVertical: scale(4) },
});
