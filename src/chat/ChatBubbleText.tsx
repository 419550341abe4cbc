import { StyleSheet, Text } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { UserText } from '../shell/UserText';
import { linkParts } from './linkParts.ts';
import { openLink } from './openLink.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  body: string;
  deleted: boolean;
  /** The other person's message: dark text; own messages: white text. */
  other: boolean;
}

/** A message's text with its web addresses underlined and opening on tap; a deleted one struck through. */
export function ChatBubbleText({ body, deleted, other }: Props) {
  const common = useHub();
  const text = deleted ? common.strings.deletedMessage : body;
  if (text === '') return null;
  // Both sides' words start where the language writes from; only the bubbles sit apart.
  const align = sideOf('start', common.strings);
  // A deleted message is struck through in the bubble's own ink: red on the own bubble's blue would not read.
  const color = other ? common.clr.text : common.clr.onAccent;
  return (
    <Text
      style={[styles.text, { color, textAlign: align }, deleted && styles.deleted]}
      testID="chat-bubble-text"
    >
      {deleted
        ? text
        : linkParts(text).map((part, i) =>
            part.link ? (
              <UserText
                key={i}
                style={styles.link}
                onPress={() => void openLink(common, part.text)}
                accessibilityRole="link"
              >
                {part.text}
              </UserText>
            ) : (
              // Each run in its own isolate: marks in the words cannot reach into an address.
              <UserText key={i}>{part.text}</UserText>
            ),
          )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: scale(15), maxWidth: scale(200) },
  deleted: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline' },
});
