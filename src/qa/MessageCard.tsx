import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { scale } from '../shell/scale.ts';
import { AnswerComposer } from './AnswerComposer.tsx';
import { AnswerPart } from './AnswerPart.tsx';
import { AskedToLine } from './AskedToLine.tsx';
import { PendingActions } from './PendingActions.tsx';
import { QuestionPart } from './QuestionPart.tsx';
import { ShareMenu } from './ShareMenu.tsx';
import { shareText } from './shareText.ts';
import { ToolsStrip } from './ToolsStrip.tsx';
import { forSignedIn } from './forSignedIn.ts';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  /** The record's position in its list's items. */
  index: number;
  /** The card stands alone; otherwise it continues a card frame opened above it. */
  full?: boolean;
  /** Asks the list to drop this card. */
  onRemove(item: MessageRecord, index: number): void;
  /** Opens the comments in place, when the screen has them. */
  onComment?(): void;
}

/** Where an answer is being written: in place of the pending actions, or of the answer. */
type Composing = 'none' | 'pending' | 'answer';

/**
 * One question and its answer with every action on them. The card keeps no
 * copy of the record: it changes the record in place and redraws from it.
 */
export function MessageCard({ item, index, full, onRemove, onComment }: Props) {
  const common = useHub();
  const { strings, request, clr } = common;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [stripOpen, setStripOpen] = useState(false);
  const [composing, setComposing] = useState<Composing>('none');
  const [shareOpen, setShareOpen] = useState(false);

  const id = num(item.id);
  const me = num(common.user?.id);
  const answered = num(item.active) === 1;
  const waitingForMe = num(item.active) === 2 && num(item.tid) === me;
  const waitingForThem = num(item.active) === 2 && num(item.tid) !== me;

  const leave = () => {
    item.active = 0;
    onRemove(item, index);
  };
  // Deletes and reports wait for the server; any reply counts as done.
  const remove = () => request.kovrin.remove(id, leave);
  const report = () =>
    request.kovrin.flag(id, 0, () => {
      item.flagDone = true;
      redraw();
    });
  const release = () => request.kovrin.release(id, leave);
  const confirm = (body: string, onYes: () => void) =>
    common.alert?.show({
      body,
      btns: [
        { text: strings.yes, style: 'ok', onPress: onYes },
        { text: strings.no, style: 'cancel' },
      ],
    });
  // Likes and the comment setting show at once; their replies are not awaited.
  const toggleLike = () => {
    const liked = num(item.iLike) === 1;
    item.iLike = liked ? 0 : 1;
    item.nLike = num(item.nLike) + (liked ? -1 : 1);
    redraw();
    if (liked) request.kovrin.unlike(id);
    else request.kovrin.like(id);
  };
  // The asker stays unknown: the reply carries nothing of them, and any reply counts as done.
  const blockAsker = () =>
    confirm(strings.blockAskerTip, () =>
      request.kovrin.blockAsker(id, () => {
        item.askerBlocked = true;
        redraw();
      }),
    );
  const choosePerComment = (value: number) => {
    item.per_comment = value;
    redraw();
    request.kovrin.per_comment(id, value);
  };
  const share = (record: MessageRecord) => {
    common.platform.share
      .share(shareText(common.url_base, record), common.user?.name)
      .then((outcome) => {
        // The share sheet shows itself; a copy to the clipboard is said.
        if (outcome === 'copied') common.alert?.show({ body: strings.linkCopied, btns: [], autoHide: 2000 });
      })
      .catch(ignore);
  };

  const content = (
    <View style={[styles.box, { backgroundColor: clr.cardFill }]} testID={`message-${id}`}>
      {answered && stripOpen && (
        <ToolsStrip
          item={item}
          owner={num(item._to) === me}
          onRemove={() => confirm(strings.doYouWantToDeleteThisMessage, remove)}
          onReport={() => confirm(strings.doYouWantToReport, report)}
          onPerComment={choosePerComment}
          onBlockAsker={blockAsker}
        />
      )}
      <QuestionPart
        item={item}
        toggle={answered ? { open: stripOpen, onPress: () => setStripOpen(!stripOpen) } : undefined}
      />
      {waitingForThem && <AskedToLine item={item} />}
      {waitingForMe &&
        (composing === 'pending' ? (
          <AnswerComposer item={item} onSend={leave} />
        ) : (
          <PendingActions
            item={item}
            onReply={() => setComposing('pending')}
            // One slip would lose the question for good: asked first, as for answers.
            onRemove={() => confirm(strings.doYouWantToDeleteThisMessage, remove)}
            onReport={report}
            onBlockAsker={blockAsker}
            onRelease={release}
          />
        ))}
      {composing === 'answer' ? (
        <AnswerComposer
          item={item}
          replyRequired
          onCancel={() => setComposing('none')}
          onSend={(record) => {
            setComposing('none');
            share(record);
          }}
        />
      ) : (
        answered && (
          <AnswerPart
            item={item}
            onLike={() => forSignedIn(common, item, strings.signInToLike, toggleLike)}
            onReply={() => forSignedIn(common, item, strings.signInToReply, () => setComposing('answer'))}
            onShare={() => setShareOpen(!shareOpen)}
            onComment={onComment}
            shareMenu={
              shareOpen && (
                <ShareMenu item={item} onShareLink={() => share(item)} onDone={() => setShareOpen(false)} />
              )
            }
          />
        )
      )}
    </View>
  );
  return full ? <View style={styles.alone}>{content}</View> : <Card middle>{content}</Card>;
}

function ignore(): void {}

const styles = StyleSheet.create({
  alone: { marginHorizontal: scale(5), marginVertical: scale(4) },
  box: { borderRadius: scale(8), padding: scale(8), margin: scale(4) },
});
