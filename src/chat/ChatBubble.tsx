/*
 * Draws one message, choosing its parts from the ids and local paths it carries. A few flags
 * worked out first, such as picture, hasMedia and ticks, then settle the background, the padding
 * and where the ticks go. The component keeps no state of its own: resend and remove hand the item
 * to the chat store. Whether a message has failed is judged by the clock at render time, so the
 * two buttons appear with the first redraw after the limit and not by a timer here.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { VoicePlayer } from '../qa/VoicePlayer.tsx';
import { scale } from '../shell/scale.ts';
import { ChatBubblePhoto } from './ChatBubblePhoto.tsx';
import { ChatBubbleText } from './ChatBubbleText.tsx';
import { ChatFailButton } from './ChatFailButton.tsx';
import { ChatLocalVideo } from './ChatLocalVideo.tsx';
import { ChatTicks } from './ChatTicks.tsx';
import { ChatUploadRing } from './ChatUploadRing.tsx';
import { ChatVideoStill } from './ChatVideoStill.tsx';
import { fixedShades } from '../core/Clr.ts';
import { chatFiles } from './chatFiles.ts';
import { chatStoreOf } from './ChatScreenStore.ts';
import { isFailedMessage } from './ChatMessage.ts';
import { mediaSize } from './mediaSize.ts';
import type { ChatMessage } from './types.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  item: ChatMessage;
  /** Shows the send time under the bubble. */
  more: boolean;
  /** A message from the other person, at the start side; own messages sit at the end. */
  other: boolean;
}

const RADIUS = scale(20);
/**
 * Width of the borders that form the tail, and so the tail's height.
 */
const TAIL = scale(10);

/**
 * One message drawn: its side and colour, text with links, voice, photo or
 * video, the upload ring, the ticks, the time on demand and, for a message
 * the server never took, resend and remove.
 */
export function ChatBubble({ item, more, other }: Props) {
  const common = useHub();
  // The hook redraws the bubble when the window changes size, so media is measured again after a
  // rotation.
  const { width: windowWidth } = useWindowDimensions();
  const { strings, file_base, clr } = common;
  // Own bubbles carry white text, so they take the accent's text shade.
  const colour = other ? fixedShades.neutralTint : clr.accentText;
  // A local file serves until the server has the message's own copy: a
  // browser's local address does not outlive the page.
  const photo = num(item.photoId)
    ? chatFiles.photo(file_base, item.photoId, item.photoRand)
    : (item.photoPath ?? null);
  // The local file is used only while the message has no video id; once it has one, the bubble
  // turns to the still.
  const localVideo = !num(item.videoId) && item.videoPath ? item.videoPath : null;
  // An id of 12 draws no still and 13 does. With no local video either, such a message keeps its
  // coloured bubble with the text padding.
  const showStill = !localVideo && num(item.videoId) >= 13;
  const voice = num(item.audioId)
    ? { id: item.audioId, rand: item.audioRand }
    : item.audioPath
      ? { path: item.audioPath }
      : null;
  // A picture fills its bubble to the edges.
  const picture = !!(photo || localVideo || showStill);
  // Voice counts as media but not as a picture: its bubble keeps the colour and padding of a text
  // bubble, while its ticks lie over the corner as on a photo.
  const hasMedia = picture || !!voice;
  // Ticks are for own messages that are no longer pending; a pending one has nothing confirmed to
  // show.
  const ticks = !other && !item.pending;
  // The row is placed by flex start and end, but textAlign needs a side worked out from the
  // language, so the two are derived separately from the same flag.
  const align = other ? styles.start : styles.end;
  const textAlign = sideOf(other ? 'start' : 'end', strings);

  // Each part depends on its own condition, so one bubble may hold media and text together. The
  // upload ring needs a progress above 0, so a missing value or 0 draws none, and its label looks
  // for voice first, then local video, and otherwise says photo. The tail keeps the side's colour
  // even when a picture makes the bubble itself transparent. A time of 0 counts as unknown and is
  // not shown.
  return (
    <View>
      <View style={[styles.row, align]}>
        <View
          style={[
            styles.bubble,
            { backgroundColor: picture ? 'transparent' : colour },
            picture ? styles.mediaBubble : styles.textBubble,
          ]}
          testID={other ? 'bubble-other' : 'bubble-own'}
        >
          {photo && <ChatBubblePhoto uri={photo} item={item} windowWidth={windowWidth} />}
          {showStill && (
            <ChatVideoStill
              uri={chatFiles.still(file_base, item.videoId, item.videoRand)}
              size={mediaSize(num(item.videoWidth), num(item.videoHeight), windowWidth)}
            />
          )}
          {localVideo && <ChatLocalVideo uri={localVideo} windowWidth={windowWidth} />}
          {voice && (
            <View style={styles.voice}>
              <VoicePlayer src={voice} />
            </View>
          )}
          <ChatBubbleText body={item.body ?? ''} deleted={num(item._delete) === 1} other={other} />
          {ticks && (
            // Beside the text, or over a corner of the media.
            <View style={hasMedia ? styles.mediaTicks : styles.textTicks}>
              <ChatTicks
                delivered={item.delivered}
                seen={item.seen}
                size={scale(16)}
                color={hasMedia ? fixedShades.onScrim : clr.text}
                seenColor={clr.onAccent}
              />
            </View>
          )}
          {typeof item.progress === 'number' && item.progress > 0 && (
            <ChatUploadRing
              progress={item.progress}
              label={voice ? strings.recording : localVideo ? strings.uploadingVideo : strings.uploadingPhoto}
            />
          )}
          <View
            style={[styles.tail, { borderBottomColor: colour }, other ? styles.tailStart : styles.tailEnd]}
          />
        </View>
      </View>
      {more && num(item.time) !== 0 && (
        <Text style={[styles.time, { textAlign }]} testID="chat-time">
          {common.getTime(num(item.time))}
        </Text>
      )}
      {isFailedMessage(item, common.platform.clock.now()) && (
        <View style={[styles.row, align, styles.failRow]}>
          <ChatFailButton
            label={strings.resend}
            colour={clr.accentText}
            onPress={() => chatStoreOf(common).failResend(item)}
          />
          <ChatFailButton
            label={strings.remove}
            colour={fixedShades.danger}
            onPress={() => chatStoreOf(common).failRemove(item)}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The tail is a box of no size whose borders make a triangle: the side borders are transparent, so
 * only the bottom one shows. With TAIL at 10 it is 20 wide and 10 high, stands out 5 beyond the
 * bubble, and lies behind it through zIndex -1. Start and end are used in place of left and right,
 * so the tail changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: scale(12), marginVertical: scale(3) },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { borderRadius: RADIUS },
  textBubble: {
    maxWidth: scale(250),
    paddingHorizontal: scale(12),
    paddingVertical: scale(8),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
  },
  mediaBubble: { padding: 0 },
  voice: { padding: scale(4) },
  textTicks: { marginStart: scale(4) },
  mediaTicks: {
    position: 'absolute',
    bottom: scale(6),
    end: scale(8),
    padding: scale(3),
    borderRadius: scale(12),
    backgroundColor: fixedShades.scrim,
  },
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderBottomWidth: TAIL,
    borderStartWidth: TAIL,
    borderEndWidth: TAIL,
    borderStartColor: 'transparent',
    borderEndColor: 'transparent',
    zIndex: -1,
  },
  tailStart: { start: -TAIL / 2 },
  tailEnd: { end: -TAIL / 2 },
  time: { fontSize: scale(12), color: fixedShades.textMuted, paddingHorizontal: scale(14) },
  failRow: { gap: scale(6) },
});
