import { Component, type ContextType } from 'react';
import {
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { PickedMedia, PickOptions, RecordingTake, TimerHandle } from '../platform/types.ts';
import { ProgressRing } from '../qa/ProgressRing.tsx';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { fixedShades } from '../core/Clr.ts';
import { Lifetime } from '../core/Lifetime.ts';

/** A picked photo or video as the chat screen sends it. */
export interface PickedFile {
  uri: string;
  width: number;
  height: number;
}

interface Props {
  /** Recording started, and each second while it runs. */
  recording(): void;
  newAudio(path: string): void;
  newPhoto(photo: PickedFile): void;
  newVideo(video: PickedFile): void;
}

interface State {
  status: 'ready' | 'start';
  /** Whole seconds since the recording started. */
  currentTime: number;
}

/** A take is cut at this many seconds. */
export const MAX_RECORDING_S = 60;
/** A take must be longer than this, counted as its seconds plus one. */
const MIN_LENGTH_S = 3;
const PHOTO: PickOptions = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 };
const VIDEO: PickOptions = { ...PHOTO, maxDurationS: MAX_RECORDING_S };
const ICON = scale(24);
const BUTTON = Math.max(MIN_TOUCH, ICON + scale(16));
/** The width the composer's buttons take at the row's end. */
export const COMPOSER_WIDTH = BUTTON * 3;

const asFile = (m: PickedMedia): PickedFile => ({ uri: m.uri, width: m.width ?? 0, height: m.height ?? 0 });

/**
 * The send box's media buttons: pick a photo, pick a video, and hold the
 * microphone to record a voice message. Sliding the finger sideways by more
 * than half the window's width cancels; lifting it sends a take longer than
 * three seconds; a beep marks the end of every recording gesture.
 */
export class ChatComposer extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { status: 'ready', currentTime: 0 };
  private readonly common: Common;
  /** Status as of now, ahead of the next drawing: a move can follow a press at once. */
  private status: State['status'] = 'ready';
  private isRecording = false;
  private currentTime = 0;
  private timer: TimerHandle | null = null;
  /** The take being written; each start makes a new one. */
  private take: Promise<RecordingTake | null> | null = null;
  /** Seconds of the take being written, counted as the composer counts them. */
  private takeLength = 0;
  /** Counts starts, so that a start finishing late knows it is no longer wanted. */
  private attempt = 0;
  /** The gesture reached the time limit: nothing more records until the finger lifts. */
  private limitReached = false;
  private readonly lifetime = new Lifetime();

  constructor(props: Props, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
  }

  private readonly mic = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.limitReached = false;
      this.start();
    },
    onPanResponderMove: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
      if (Math.abs(g.dx) > Dimensions.get('window').width / 2) this.cancel();
      else if (this.status !== 'start' && !this.limitReached) this.start();
    },
    onPanResponderRelease: () => this.end(),
    onPanResponderTerminate: () => this.end(),
  });

  componentWillUnmount() {
    this.lifetime.end();
    this.attempt++;
    this.stopRecording();
    this.dropTake();
  }

  private setStatus(status: State['status']) {
    this.status = status;
    if (!this.lifetime.ended) this.setState({ status });
  }

  private async start() {
    if (this.status === 'start') return;
    this.setStatus('start');
    const attempt = ++this.attempt;
    const { recorder } = this.common.platform;
    const s = this.common.strings;
    const wanted = () => attempt === this.attempt && this.status === 'start';
    try {
      const rationale = {
        title: s.requestAccessPermission,
        message: s.accessMicrophone,
        buttonPositive: s.ok,
      };
      if (!(await recorder.requestPermission(rationale)) || !wanted()) return;
      await recorder.start(() => {});
    } catch {
      return;
    }
    if (!wanted()) {
      // The finger lifted while the microphone was being opened: nobody wants this take.
      void recorder.stop().then(
        (take) => take && recorder.discard(take.path),
        () => {},
      );
      return;
    }
    this.isRecording = true;
    this.currentTime = 0;
    this.setState({ currentTime: 0 });
    this.tick();
    this.props.recording();
  }

  private tick() {
    this.timer = this.common.platform.clock.setTimeout(() => {
      this.timer = null;
      this.props.recording();
      this.currentTime++;
      this.setState({ currentTime: this.currentTime });
      if (this.currentTime >= MAX_RECORDING_S) {
        this.limitReached = true;
        this.stopRecording();
        this.finish();
      } else {
        this.tick();
      }
    }, 1000);
  }

  /** Ends the gesture: stops any take and sends it when long enough. */
  private end() {
    if (this.limitReached) return;
    this.attempt++;
    this.stopRecording();
    this.finish();
  }

  private cancel() {
    if (this.status !== 'start') return;
    this.attempt++;
    this.setStatus('ready');
    this.beep();
    this.stopRecording();
    this.dropTake();
  }

  /** Returns the take's length in seconds: the count when it stopped, plus one. */
  private stopRecording(): number {
    if (!this.isRecording) return 0;
    this.isRecording = false;
    if (this.timer !== null) this.common.platform.clock.clearTimeout(this.timer);
    this.timer = null;
    const length = this.currentTime + 1;
    this.currentTime = 0;
    if (!this.lifetime.ended) this.setState({ currentTime: 0 });
    this.take = this.common.platform.recorder.stop().catch(() => null);
    this.takeLength = length;
    return length;
  }

  private finish() {
    this.beep();
    this.setStatus('ready');
    const take = this.take;
    const length = this.takeLength;
    this.take = null;
    this.takeLength = 0;
    if (!take) return;
    void take.then((t) => {
      if (!t) return;
      if (length > MIN_LENGTH_S && !this.lifetime.ended) this.props.newAudio(t.path);
      else this.common.platform.recorder.discard(t.path);
    });
  }

  private dropTake() {
    const take = this.take;
    this.take = null;
    this.takeLength = 0;
    void take?.then((t) => t && this.common.platform.recorder.discard(t.path));
  }

  private beep() {
    this.common.platform.sound.play('beep', 1);
  }

  private pickPhoto = async () => {
    const picked = await this.common.platform.picker.pickPhoto(PHOTO);
    if (picked && !this.lifetime.ended) this.props.newPhoto(asFile(picked));
  };

  private pickVideo = async () => {
    const picked = await this.common.platform.picker.pickVideo(VIDEO);
    if (picked && !this.lifetime.ended) this.props.newVideo(asFile(picked));
  };

  private pickerButton(kind: 'photo' | 'video', icon: string, label: string, onPress: () => void) {
    return (
      <Pressable
        key={kind}
        onPress={onPress}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`chat-pick-${kind}`}
      >
        <Icon name={icon} set="material" size={ICON} color={this.common.clr.accent} />
      </Pressable>
    );
  }

  render() {
    const { clr, strings } = this.common;
    const main = clr.accent;
    const recording = this.state.status === 'start';
    return (
      <View
        style={[styles.row, recording && { backgroundColor: clr.surface }]}
        pointerEvents="box-none"
        testID="chat-composer"
      >
        {recording ? (
          <Text key="hint" style={styles.hint} numberOfLines={1}>
            {strings.swipeToCancel}
          </Text>
        ) : (
          [
            this.pickerButton('photo', 'image', strings.uploadPhoto, this.pickPhoto),
            this.pickerButton('video', 'ondemand-video', strings.uploadVideo, this.pickVideo),
          ]
        )}
        {/* The same view holds the touch from press to lift, whatever it shows meanwhile. */}
        <View
          key="mic"
          {...this.mic.panHandlers}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={strings.audioRecording}
          testID="chat-mic"
        >
          {recording ? (
            <ProgressRing
              size={ICON * 3}
              width={5}
              fill={(this.state.currentTime / MAX_RECORDING_S) * 100}
              color={fixedShades.online}
              background={main}
              label={strings.recording}
            >
              <View style={[styles.micDisc, { backgroundColor: main }]}>
                <Icon name="mic" set="material" size={ICON} color={clr.onAccent} />
              </View>
            </ProgressRing>
          ) : (
            <Icon name="mic" set="material" size={ICON} color={main} />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  micDisc: {
    width: ICON * 3 - 10,
    height: ICON * 3 - 10,
    borderRadius: ICON * 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flex: 1, textAlign: 'center', color: fixedShades.danger, fontSize: scale(18) },
});
