import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { fixedShades } from '../core/Clr.ts';
import { scale } from '../shell/scale.ts';
import { AnswerComposer } from './AnswerComposer.tsx';
import { askerOf } from './askerOf.ts';
import { MessageBody } from './MessageBody.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  /** The answer went out, or the person cancelled. */
  onClose(): void;
}

/** The panel under the trending tiles: the question, and a composer to answer it in place. */
export function TrendingReply({ item, onClose }: Props) {
  const common = useHub();
  return (
    <View style={styles.panel} testID="trending-reply">
      <View style={styles.divider} />
      <MessageBody
        mine
        text={item.q}
        audio={{ id: item.qaid, rand: item.qarand }}
        qid={item.qid}
        user={askerOf(common, item)}
      />
      <AnswerComposer item={item} replyRequired onSend={onClose} onCancel={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: scale(10) },
  divider: { height: scale(1), backgroundColor: fixedShades.neutralTint, marginVertical: scale(6) },
});
