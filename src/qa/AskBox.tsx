import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { isObject } from '../core/isObject.ts';
import { Lang } from '../core/Lang.ts';
import { num } from '../core/num.ts';
import { refusalText } from '../net/refusalText.ts';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { FilledButton } from '../shell/FilledButton.tsx';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import type { Receiver } from './feedTypes.ts';
import type { UploadedFile } from './types.ts';
import { VoiceRecorder } from './VoiceRecorder.tsx';
import { fieldLimits } from '../fieldLimits.ts';
import { signInFirst } from './signInFirst.ts';
import type { VisitorQuestion } from './VisitorQuestion.ts';
import { emptyFieldAlign } from '../shell/emptyFieldAlign.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { focusReach } from '../platform/focusReach';

interface Props {
  /** Who is asked; without an `id` the question goes to people picked on the forward screen. */
  user: Receiver;
  /** A question written before signing in: the box opens with it. */
  draft?: VisitorQuestion;
}

const NO_VOICE: UploadedFile = { id: 0, rand: 0 };

/** Writes a question, by text, voice or both, to one person or to a group, by name or anonymously. */
export function AskBox({ user, draft }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  // Back from signing in with a question written: the box opens with it.
  const [expanded, setExpanded] = useState(!!draft?.text);
  const [text, setText] = useState(draft?.text ?? '');
  const [anonymous, setAnonymous] = useState(draft?.anonymous ?? false);
  const [busy, setBusy] = useState(false);
  /** The ids picked for a group question, as one comma-separated text; kept until a question goes out. */
  const picked = useRef('');
  const recorder = useRef<VoiceRecorder>(null);

  const toOne = num(user.id) !== 0;
  const offersAnonymous = num(user.allow_anonymously) !== 0;
  const title = toOne
    ? Lang.fill(strings.writeMessageTo, '@name', user.name ?? '')
    : strings.writeGroupMessageTo;

  /** Only a question the server stored is "sent"; a refused one keeps its text to send again. */
  const asked = (reply: unknown) => {
    setBusy(false);
    if (!isObject(reply) || num(reply.status) !== 1) {
      common.alert?.show({ body: refusalText(reply, strings), btns: [{ text: strings.ok, style: 'ok' }] });
      return;
    }
    setText('');
    picked.current = '';
    common.alert?.show({ body: strings.msgSent, btns: [], autoHide: 2000 });
  };

  /** Uploads the take, if any, then sends the question unless it is empty. */
  const ask = (to: string | number, q: string, isPrivate: number) => {
    setBusy(true);
    const withVoice = (file: UploadedFile) => {
      if (q.trim() === '' && !num(file.id)) {
        setBusy(false);
        return;
      }
      common.request.kovrin.add(
        { _to: to, q, private: isPrivate, audioId: file.id, audioRand: file.rand },
        asked,
      );
    };
    // A failed upload keeps the take and the text, so that sending again retries it.
    const failed = () => setBusy(false);
    if (recorder.current) recorder.current.getData(withVoice, failed);
    else withVoice(NO_VOICE);
  };

  const send = () => {
    if (busy) return;
    // What goes out is what the box held when Send was pressed.
    const q = text;
    const isPrivate = anonymous && offersAnonymous ? 1 : 0;
    if (!common.user) {
      // A visitor on a shared page: the question waits through the sign-in.
      const question = { code: String(user.code ?? ''), text: q, anonymous };
      signInFirst(common, Lang.fill(strings.signInToAsk, '@name', user.name ?? ''), question);
      return;
    }
    if (toOne && num(user.id) === num(common.user.id)) {
      // The server keeps no question to oneself: say so rather than send it to be refused.
      common.alert?.show({ body: strings.cannotAskYourself, btns: [{ text: strings.ok, style: 'ok' }] });
      return;
    }
    if (toOne) ask(user.id as string | number, q, isPrivate);
    else if (picked.current) ask(picked.current, q, isPrivate);
    else
      common.open.navigate(common.screens.KovrinForward, {
        onSend: (ids: string) => {
          if (!ids) return;
          picked.current = ids;
          ask(ids, q, isPrivate);
        },
      });
  };

  const field = { borderColor: clr.fieldBorder, color: clr.text };

  if (!expanded) {
    return (
      <View style={styles.collapsed}>
        <TextInput
          style={[styles.input, field, emptyFieldAlign(strings, '')]}
          placeholder={title}
          placeholderTextColor={fixedShades.textFaint}
          onFocus={() => setExpanded(true)}
          testID="ask-collapsed"
        />
      </View>
    );
  }

  return (
    <View>
      <Card text={title} />
      <Card middle>
        <View style={styles.content}>
          <TextInput
            style={[styles.input, styles.multiline, field, emptyFieldAlign(strings, text)]}
            multiline
            numberOfLines={4}
            autoFocus
            autoCapitalize="none"
            placeholder={strings.writeMessageHere}
            placeholderTextColor={fixedShades.textFaint}
            value={text}
            maxLength={fieldLimits.question}
            onChangeText={setText}
            editable={!busy}
          />
          {offersAnonymous && (
            <Pressable
              style={styles.tick}
              onPress={() => setAnonymous((on) => !on)}
              disabled={busy}
              role="checkbox"
              aria-checked={anonymous}
              aria-disabled={busy}
              {...focusReach.toggleKeys(() => {
                if (!busy) setAnonymous((on) => !on);
              })}
            >
              <Icon
                name={anonymous ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={scale(24)}
                color={clr.accent}
              />
              <Text style={[styles.tickLabel, { color: clr.text }]}>{strings.hideMyName}</Text>
            </Pressable>
          )}
          <VoiceRecorder ref={recorder} onStart={() => setBusy(true)} onStop={() => setBusy(false)} />
          <FilledButton
            icon="send"
            text={strings.send}
            color={clr.accentText}
            onPress={send}
            disabled={busy}
            testID="ask-send"
          />
        </View>
      </Card>
      <Card footer />
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { marginHorizontal: scale(5), paddingVertical: scale(5) },
  content: { padding: scale(10) },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: scale(1),
    borderRadius: scale(5),
    paddingHorizontal: scale(10),
    paddingVertical: scale(8),
    fontSize: scale(15),
  },
  multiline: { minHeight: scale(96), textAlignVertical: 'top', marginBottom: scale(4) },
  tick: { flexDirection: 'row', alignItems: 'center', gap: scale(6), paddingVertical: scale(6) },
  tickLabel: { fontSize: scale(15) },
});
