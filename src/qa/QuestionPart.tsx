/*
 * Draws the question half of a card: the message body takes the free width, and a toggle button
 * sits beside it when the caller passes one. It keeps no state of its own. The open flag and the
 * press handler come from the parent, and here the flag only picks the button's icon and its
 * spoken label.
 */
import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { scale } from '../shell/scale.ts';
import { askerOf } from './askerOf.ts';
import { MessageBody } from './MessageBody.tsx';
import { fixedShades } from '../core/Clr.ts';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  /** The tools strip's toggle, for answered questions only. */
  toggle?: { open: boolean; onPress(): void };
}

/** The question: its asker (nobody for an anonymous question), text, voice, age and the other answers. */
export function QuestionPart({ item, toggle }: Props) {
  const common = useHub();
  const answers = num(item.nAnswers);
  // One answer is taken off the total, and only for an active record: nAnswers 3 with active 1
  // gives 2. A single answer, or any other value of active, gives 0, so the count passed on is
  // never negative.
  const others = num(item.active) === 1 && answers > 1 ? answers - 1 : 0;
  return (
    <View style={styles.row}>
      <View style={styles.body}>
        <MessageBody
          mine
          text={item.q}
          audio={{ id: item.qaid ?? 0, rand: item.qarand ?? 0 }}
          user={askerOf(common, item)}
          time={item.time0}
          qid={item.qid}
          nAnswers={others}
        />
      </View>
      {toggle && (
        <IconButton
          name={toggle.open ? 'menu-up' : 'menu-down'}
          size={scale(28)}
          color={fixedShades.textMuted}
          onPress={toggle.onPress}
          accessibilityLabel={toggle.open ? common.strings.close : common.strings.view}
          testID="strip-toggle"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1 },
});
