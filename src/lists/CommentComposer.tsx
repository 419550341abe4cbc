/*
 * Draws the row in which a comment is written without owning the draft: the text comes in as a
 * prop and each edit goes back through `onChangeText`, so the parent must store it for typing to
 * show. Only the measured height is kept here. Pressing send passes no text along; `CommentsPanel`
 * reads its own state and then empties it, which also hides the button.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { fieldLimits } from '../fieldLimits.ts';
import { emptyFieldAlign } from '../shell/emptyFieldAlign.ts';

interface Props {
  text: string;
  onChangeText(text: string): void;
  /** Sends the text as typed. */
  onSend(): void;
}

/**
 * Floor for the field's height: content measured at 20 against a floor of 50 still draws 50, while
 * 120 draws 120, as nothing here caps it.
 */
const MIN_HEIGHT = scale(50);
/**
 * With the margin of 5 below it, a button of 40 sits centred beside a field of 50; as the field
 * grows, the row keeps the button at the bottom.
 */
const SEND_SIZE = scale(40);

/** The comment field, growing with its text, and a send button while it holds more than blanks. */
export function CommentComposer({ text, onChangeText, onSend }: Props) {
  const { strings, clr } = useHub();
  const [height, setHeight] = useState(MIN_HEIGHT);
  // The send icon has a direction, so it is flipped when the text runs right to left.
  const rtl = strings.writingDirection === 'rtl';
  // Edge to edge, the system no longer lifts the window over the keyboard: the field rises by itself.
  return (
    <KeyboardAvoidingView behavior="position">
      <View style={[styles.row, { borderColor: clr.divider }]}>
        <TextInput
          style={[
            styles.input,
            { height: Math.max(MIN_HEIGHT, height), color: clr.text },
            emptyFieldAlign(strings, text),
          ]}
          multiline
          autoFocus
          placeholder={strings.writeComment}
          placeholderTextColor={fixedShades.textFaint}
          value={text}
          maxLength={fieldLimits.comment}
          onChangeText={onChangeText}
          onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
        />
        {text.trim() !== '' && (
          <Pressable
            onPress={onSend}
            style={[styles.send, { backgroundColor: clr.accent }]}
            accessibilityRole="button"
            accessibilityLabel={strings.send}
          >
            <Icon name="send" size={scale(20)} color={clr.onAccent} style={rtl && styles.mirrored} />
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: scale(1),
    padding: scale(4),
    gap: scale(4),
  },
  input: { flex: 1, fontSize: scale(15), paddingHorizontal: scale(8), paddingVertical: scale(6) },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scale(5),
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
