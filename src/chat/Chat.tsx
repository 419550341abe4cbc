/*
 * Shows one conversation and links it to the chat store. After mounting, the screen asks for the
 * messages; the reply puts the message store in state, registers the screen for redraws, reports
 * the conversation as opened if it has an id, and soon focuses the field. The message list is
 * changed in place, so update() raises a version counter that reaches the list and its rows and
 * makes them draw again. Text and media both leave through send(), which empties the field when
 * the store calls back. Replies pass through the lifetime's guard, and unmounting ends that
 * lifetime.
 */
import { createRef, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { num } from '../core/num.ts';
import type { TimerHandle } from '../platform/types.ts';
import { dirProps } from '../shell/direction.ts';
import { Icon } from '../shell/Icon.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { ChatComposer, COMPOSER_WIDTH, type PickedFile } from './ChatComposer.tsx';
import { ChatHeader, type ChatUser } from './ChatHeader.tsx';
import { ChatImageViewer } from './ChatImageViewer.tsx';
import { ChatMessageRow } from './ChatMessageRow.tsx';
import { chatStoreOf } from './ChatScreenStore.ts';
import { ChatVideoViewer } from './ChatVideoViewer.tsx';
import { fixedShades } from '../core/Clr.ts';
import { Lifetime } from '../core/Lifetime.ts';
import type { ChatMessage, MsgStore, SendMsgArgs, TypingKind } from './types.ts';
import { fieldLimits } from '../fieldLimits.ts';
import { BottomInset } from '../shell/BottomInset.tsx';
import { renderListScroll } from '../shell/renderListScroll.tsx';

interface Props {
  user: ChatUser;
}

interface State {
  /**
   * Null until the first reply of getMsgs; until then render() shows the loading view and send()
   * does nothing.
   */
  store: MsgStore | null;
  body: string;
  /**
   * Height of the text field. It follows the content but stays at INPUT_HEIGHT or more, and
   * returns to that height after a send.
   */
  height: number;
  /** The last tapped message; -1 once a viewer has closed. */
  itemPress: number;
  /** Counts the chat store's redraws: the list is changed in place. */
  version: number;
}

/**
 * The field's starting and smallest height; the send row's minimum height is built on it too.
 */
const INPUT_HEIGHT = scale(50);
/** Typing notices leave at most this often, text and recording together. */
const TYPING_EVERY_S = 5;
const FOCUS_DELAY_MS = 250;

/**
 * What a caller may add to a send. The object is spread after chat, user and body in send(), so
 * keeping those names out of this type stops media from replacing them.
 */
type Media = Pick<
  SendMsgArgs,
  'audioPath' | 'photoPath' | 'photoWidth' | 'photoHeight' | 'videoPath' | 'videoWidth' | 'videoHeight'
>;

/**
 * The key holds the delivery state as well as the id, so a status change gives the row a new key
 * and React mounts it afresh. Message 7 goes from "7_undefined_undefined_undefined" to
 * "7_100_undefined_undefined" when delivered becomes 100.
 */
const rowKey = (m: ChatMessage) => `${m.id}_${m.delivered}_${m.seen}_${m.pending}`;

/** One conversation: its header, the messages newest at the bottom, and the send box. */
export class Chat extends Screen<Props, State> {
  state: State = { store: null, body: '', height: INPUT_HEIGHT, itemPress: -1, version: 0 };
  /**
   * Set by the first load() and not reset, so one screen instance asks for its messages once.
   */
  private loading = false;
  /**
   * In seconds, not milliseconds. Starting at 0 lets the first notice through as soon as the clock
   * reads 5 s or more.
   */
  private lastTyping = 0;
  private input = createRef<TextInput>();
  /**
   * Null when no focus is waiting; the timer's own callback clears it, so unmounting cancels only
   * a timer that has yet to fire.
   */
  private focusTimer: TimerHandle | null = null;
  private readonly lifetime = new Lifetime();
  /**
   * Undoes the registration made by addScreen. It stays null if the screen unmounts before the
   * messages arrive, hence the optional call there.
   */
  private leaveStore: (() => void) | null = null;

  private get chat() {
    return chatStoreOf(this.common);
  }

  componentDidMount() {
    this.chat.forgetLastSeen(this.props.user.id);
    this.load();
  }

  /**
   * Ending the lifetime comes first, so update() and the focus callback, which both test it, do
   * nothing from here on.
   */
  componentWillUnmount() {
    this.lifetime.end();
    this.leaveStore?.();
    if (this.focusTimer !== null) this.common.platform.clock.clearTimeout(this.focusTimer);
  }

  private load() {
    if (this.loading) return;
    this.loading = true;
    const { user } = this.props;
    this.chat.getMsgs({
      chat: user.chat,
      user: user.id,
      fn: this.lifetime.guard((store) => {
        // The first store stays in state. If this callback runs again, new messages show through
        // the list changed in place and update(), not through another store.
        if (!this.state.store) this.setState({ store });
        // With ??= the right side runs only while leaveStore is null, so a repeated reply does not
        // register the screen twice.
        this.leaveStore ??= this.chat.addScreen(this);
        // A conversation the server refused has no id: nothing to mark read.
        if (num(store.chat)) this.chat.openChat({ chat: store.chat });
        this.focusTimer = this.common.platform.clock.setTimeout(() => {
          this.focusTimer = null;
          // The user may leave within the 250 ms. Without this test the footer that onBackground()
          // has just shown would be hidden again and the field would take focus.
          if (!this.active || this.lifetime.ended) return;
          this.common.master.showFooter(false);
          this.input.current?.focus();
        }, FOCUS_DELAY_MS);
      }),
    });
  }

  update(): void {
    // The updater form counts each call even when React batches several, so two updates in a row
    // raise version by 2. Redraws in the background are skipped; onForeground() makes up for them.
    if (this.active && !this.lifetime.ended) this.setState(({ version }) => ({ version: version + 1 }));
  }

  onForeground(): void {
    super.onForeground();
    this.common.master.showFooter(false);
    // Changes that came while the screen was inactive raised no version, so the list is redrawn
    // once on return.
    this.update();
  }

  onBackground(): void {
    super.onBackground();
    this.common.master.showFooter(true);
  }

  /**
   * Closing the screen must bring the footer back just as leaving it for another does, since
   * onForeground() hid it.
   */
  onTerminate(): void {
    super.onTerminate();
    this.common.master.showFooter(true);
  }

  /**
   * The loaded store's id goes before the one in the props, which serves until the load ends.
   * Because of ??, an id of 0 in the store is kept and not replaced.
   */
  private conversation() {
    return this.state.store?.chat ?? this.props.user.chat;
  }

  /** A typing notice, unless one left from this screen less than five seconds ago. */
  private notifyTyping(kind: TypingKind) {
    const now = this.common.platform.clock.now() / 1000;
    // After a notice at 100 s, one at 104.9 s is dropped and one at 105 s goes. A dropped notice
    // leaves lastTyping alone, so steady typing cannot postpone the next one.
    if (now - this.lastTyping < TYPING_EVERY_S) return;
    this.lastTyping = now;
    this.chat.typing(this.conversation(), kind);
  }

  private onChangeText = (body: string) => {
    this.setState({ body });
    this.notifyTyping(0);
  };

  /**
   * Sends the field's text together with any media. The composer shows only while the field has no
   * visible text, so media normally travels with an empty or blank body. The field is emptied in
   * fn, not on the tap, so the text stays until the store calls back.
   */
  private send(media: Media = {}) {
    const { store, body } = this.state;
    if (!store) return;
    this.chat.sendMsg({
      chat: store.chat,
      user: this.props.user.id,
      body,
      ...media,
      fn: this.lifetime.guard(() => this.setState({ body: '', height: INPUT_HEIGHT })),
    });
  }

  /** The send button goes with the text it sent: focus stays in the field, ready for the next message. */
  private sendText = () => {
    this.send();
    this.input.current?.focus();
  };
  /**
   * Kind 1 marks recording and kind 0 typing. The composer calls this repeatedly during a take,
   * and notifyTyping() thins the calls out.
   */
  private recording = () => this.notifyTyping(1);
  private newAudio = (path: string) => this.send({ audioPath: path });
  private newPhoto = (p: PickedFile) =>
    this.send({ photoPath: p.uri, photoWidth: p.width, photoHeight: p.height });
  private newVideo = (v: PickedFile) =>
    this.send({ videoPath: v.uri, videoWidth: v.width, videoHeight: v.height });
  /**
   * The index counts in store.items, the same array both viewers receive, so it must be passed on
   * unchanged.
   */
  private itemPress = ({ index }: { index: number }) => this.setState({ itemPress: index });
  /**
   * Shared by both viewers: -1 is an index no message has, so neither has an item to show.
   */
  private closeViewer = () => this.setState({ itemPress: -1 });

  /**
   * A message changed in place is still the same object, so version is the prop that differs and
   * tells the row to draw again.
   */
  private renderItem = ({ item, index }: { item: ChatMessage; index: number }) => (
    <ChatMessageRow item={item} index={index} itemPress={this.itemPress} version={this.state.version} />
  );

  /**
   * The block is looked up on each render, so the notice replaces the input, or gives way to it,
   * at the next redraw.
   */
  private renderBottom(): ReactNode {
    const { clr, strings } = this.common;
    if (this.chat.isBlock(this.props.user.id)) {
      return (
        <View style={styles.notice} testID="chat-blocked">
          <Text style={styles.noticeText}>{strings.chatOnlyAvailable}</Text>
        </View>
      );
    }
    const { body, height } = this.state;
    // Spaces and line breaks alone count as no text: a body of "  " keeps the composer on screen
    // and offers no send button.
    const hasText = body.trim() !== '';
    const rtl = strings.writingDirection === 'rtl';
    return (
      <View style={[styles.sendRow, { borderTopColor: clr.divider }]}>
        <TextInput
          ref={this.input}
          value={body}
          maxLength={fieldLimits.chatMessage}
          onChangeText={this.onChangeText}
          multiline
          placeholder={strings.writeMessage}
          placeholderTextColor={fixedShades.textFaint}
          accessibilityLabel={strings.writeMessage}
          onContentSizeChange={(e) =>
            this.setState({ height: Math.max(INPUT_HEIGHT, e.nativeEvent.contentSize.height) })
          }
          style={[
            styles.input,
            { height, color: clr.text, textAlign: rtl ? 'right' : 'left' },
            !hasText && { marginEnd: COMPOSER_WIDTH },
          ]}
          testID="chat-input"
        />
        {hasText ? (
          <Pressable
            onPress={this.sendText}
            style={[styles.send, { backgroundColor: clr.accent }]}
            accessibilityRole="button"
            accessibilityLabel={strings.send}
            testID="chat-send"
          >
            <Icon
              name="send"
              set="material"
              size={scale(22)}
              color={clr.onAccent}
              style={rtl ? styles.mirrored : undefined}
            />
          </Pressable>
        ) : (
          <ChatComposer
            recording={this.recording}
            newAudio={this.newAudio}
            newPhoto={this.newPhoto}
            newVideo={this.newVideo}
          />
        )}
      </View>
    );
  }

  render(): ReactNode {
    const { clr, strings } = this.common;
    const { store, itemPress } = this.state;
    // No field exists while loading, which is why this.input.current is reached with an optional
    // call elsewhere.
    if (!store) return <LoadingView />;
    const dir = strings.writingDirection === 'rtl' ? 'rtl' : 'ltr';
    return (
      // Edge to edge, the system no longer lifts the window over the keyboard: the composer rises by itself.
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.window, { backgroundColor: clr.surface }]}
        {...dirProps(dir)}
        testID="chat"
      >
        <ChatHeader user={this.props.user} chat={this.conversation()} />
        <FlatList
          style={styles.list}
          data={store.items}
          inverted
          keyExtractor={rowKey}
          renderItem={this.renderItem}
          extraData={this.state.version}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={15}
          windowSize={7}
          // Each batch of rows mounts in one task: five keep it short on a slow phone.
          maxToRenderPerBatch={5}
          renderScrollComponent={renderListScroll}
          testID="chat-messages"
        />
        {this.renderBottom()}
        <BottomInset />
        <ChatImageViewer items={store.items} index={itemPress} onClose={this.closeViewer} />
        <ChatVideoViewer items={store.items} index={itemPress} onClose={this.closeViewer} />
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The send row's minimum height is the field's smallest height plus the 4 units of padding above
 * and below it. The mirrored style flips the send arrow for languages written from right to left.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  list: { flex: 1 },
  notice: { padding: scale(12), alignItems: 'center' },
  noticeText: { fontSize: scale(12), color: fixedShades.textMuted, textAlign: 'center' },
  sendRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    paddingHorizontal: scale(6),
    paddingVertical: scale(4),
    minHeight: INPUT_HEIGHT + scale(8),
  },
  input: { flex: 1, fontSize: scale(15), paddingHorizontal: scale(10), paddingVertical: scale(12) },
  send: {
    width: scale(44),
    height: scale(44),
    borderRadius: scale(22),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scale(3),
    marginStart: scale(4),
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
