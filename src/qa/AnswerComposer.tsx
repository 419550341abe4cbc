/*
 * Collects a text, an optional voice take and a comment permission, and sends them as one answer.
 * Pressing send sets busy, the recorder uploads the take if there is one, its file goes into the
 * answer request, and the reply lands in sent, which either hands the record to the parent or
 * leaves the text for another try. One busy flag covers both recording and sending and locks the
 * text field and the send button; the cancel button and the permission picker are not tied to it.
 */
import { useRef, useState } from 'react';
import type { ReplyTo } from '../../protocol/endpoints.ts';
import { StyleSheet, TextInput, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { CommentPermissionPicker } from './CommentPermissionPicker.tsx';
import { FilledButton } from '../shell/FilledButton.tsx';
import type { MessageRecord } from './types.ts';
import { VoiceRecorder } from './VoiceRecorder.tsx';
import { fieldLimits } from '../fieldLimits.ts';
import { emptyFieldAlign } from '../shell/emptyFieldAlign.ts';

interface Props {
  /** The question being answered. */
  item: MessageRecord;
  /** Called with the answer's record once the server has it. */
  onSend(record: MessageRecord): void;
  onCancel?(): void;
  /** When set, a written answer is required. */
  replyRequired?: boolean;
}

/** Answers a question inline: a text, an optional voice take and who may comment. */
export function AnswerComposer({ item, onSend, onCancel, replyRequired }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [perComment, setPerComment] = useState(1);
  // Follows whether the recorder holds a take. It only helps pick the button's label; canSend
  // leaves it out, so a take cannot stand in for a required text.
  const [voiced, setVoiced] = useState(false);
  const recorder = useRef<VoiceRecorder>(null);

  // Trimming serves this test alone; the text goes out with its spaces as typed.
  const written = text.trim() !== '';
  const canSend = !busy && (written || !replyRequired);
  // With a take kept, what goes out is an answer, not a question shown without one.
  const answered = written || voiced;

  const sent = (reply: ReplyTo<'kovrin/answer'>, answer: string) => {
    setBusy(false);
    // Anything but a record of the answer means the server did not take it.
    if (!reply || typeof reply !== 'object' || !('id' in reply) || !num(reply.id)) return;
    common.alert?.show({ body: strings.responseSent, btns: [], autoHide: 2000 });
    // The text is put on the record before onSend, so the parent gets the answer as it was sent
    // even when the reply leaves it out.
    reply.a = answer;
    onSend(reply);
    setText('');
  };

  const send = () => {
    if (!canSend) return;
    // Held for the reply as well as the request, so both use the text from the moment of the
    // press.
    const answer = text;
    setBusy(true);
    // A failed upload only ends busy: no answer is requested and the text stays, so pressing send
    // starts over.
    const failed = () => setBusy(false);
    const withVoice = (file: { id: number | string; rand: number | string }) =>
      common.request.kovrin.answer(
        { id: item.id, a: answer, audioId: file.id, audioRand: file.rand, per_comment: perComment },
        (reply) => sent(reply, answer),
      );
    if (recorder.current) recorder.current.getData(withVoice, failed);
    else withVoice({ id: 0, rand: 0 });
  };

  return (
    <View style={styles.box}>
      <TextInput
        style={[
          styles.input,
          { borderColor: clr.fieldBorder, color: clr.text },
          emptyFieldAlign(strings, text),
        ]}
        multiline
        numberOfLines={4}
        autoFocus
        placeholder={strings.writeResponseHere}
        placeholderTextColor={fixedShades.textFaint}
        value={text}
        maxLength={fieldLimits.answer}
        onChangeText={setText}
        editable={!busy}
      />
      <VoiceRecorder
        ref={recorder}
        onStart={() => setBusy(true)}
        onStop={() => setBusy(false)}
        onTake={setVoiced}
      />
      <FilledButton
        icon="send"
        text={answered || replyRequired ? strings.send : strings.show}
        color={clr.accentText}
        onPress={send}
        disabled={!canSend}
        testID="answer-send"
      />
      {onCancel && (
        <FilledButton
          text={strings.cancel}
          color={clr.accentPale}
          labelColor={clr.accentText}
          onPress={onCancel}
          testID="answer-cancel"
        />
      )}
      <CommentPermissionPicker value={perComment} onChange={setPerComment} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: scale(5) },
  input: {
    borderWidth: scale(1),
    borderRadius: scale(5),
    padding: scale(10),
    fontSize: scale(15),
    minHeight: scale(96),
    textAlignVertical: 'top',
    marginBottom: scale(4),
  },
});
