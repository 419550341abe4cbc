/*
 * Takes one voice recording from the microphone through playback to upload, holding a single take
 * at a time. Recording counts seconds with one-second timeouts; stopping turns the recorder's
 * answer into a promise of the file's path, and both playback and `getData`, which a parent calls
 * through a ref, wait on that promise. The state flags decide which of three sets of controls is
 * drawn. Promises and player callbacks can arrive late, so many of them first check that the take
 * or player they belong to is still the current one, or that the component is still mounted.
 */
import { Component, type ContextType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { hubOf } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import type { AudioPlayback, TimerHandle } from '../platform/types.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { ProgressRing } from './ProgressRing.tsx';
import { takeTime } from './takeTime.ts';
import type { UploadedFile } from './types.ts';

/** A take is cut at this many seconds. */
export const MAX_TAKE_SECONDS = 60;

interface Props {
  onStart?(): void;
  /**
   * Called when the user stops and when the time limit does, but not when the component is removed
   * while recording.
   */
  onStop?(): void;
  /** Whether a take is kept, to be sent with what is written: told as that changes. */
  onTake?(kept: boolean): void;
}

/**
 * `recording` and `finished` are never both true. `finished` stays true during playback, so a take
 * can also be uploaded while it plays.
 */
interface State {
  recording: boolean;
  /** A take exists and can be played, dropped or uploaded. */
  finished: boolean;
  playing: boolean;
  /**
   * Playback was halted midway and its player is still loaded, so that `play` can go on from
   * there.
   */
  paused: boolean;
  /** Seconds counted while recording; the playback position while playing. */
  elapsed: number;
  /** The take's length: the seconds counted when recording stopped, plus one. */
  length: number;
}

const EMPTY: State = {
  recording: false,
  finished: false,
  playing: false,
  paused: false,
  elapsed: 0,
  length: 0,
};
const noProgress = () => {};

/** Records one voice take, plays it back or drops it, and uploads it on `getData`. */
export class VoiceRecorder extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state = EMPTY;
  /** The take's address, once the recorder has finished writing it. */
  private take: Promise<string | null> | null = null;
  /**
   * The count is kept outside the state because `setState` may apply late, while the limit check
   * and the take's length need the current value.
   */
  private seconds = 0;
  private timer: TimerHandle | null = null;
  private player: AudioPlayback | null = null;
  /**
   * True while permission and the recorder's start are awaited. `recording` is still false then,
   * so without this a second press would start the recorder twice.
   */
  private starting = false;
  private readonly lifetime = new Lifetime();

  private get common(): Common {
    return hubOf(this.context);
  }

  componentWillUnmount() {
    this.lifetime.end();
    this.clearTimer();
    // Covers a recording already under way; one that is still starting is stopped by `record`
    // itself once it sees that the lifetime has ended.
    if (this.state.recording) void this.common.platform.recorder.stop().catch(() => null);
    this.releasePlayer();
  }

  /**
   * Uploads the take, if there is one, and hands over the stored file's `id`
   * and `rand` (0 and 0 without a take). A failed upload calls `onFail` and
   * keeps the take, so that sending again retries it.
   */
  getData(callback: (file: UploadedFile) => void, onFail?: () => void): void {
    // Remembers which take is being sent, to be compared with the current one when the reply
    // comes.
    const take = this.state.finished ? this.take : null;
    if (!take) {
      callback({ id: 0, rand: 0 });
      return;
    }
    // The promise does not reject: `stop` turns a failed recording into a null path, which counts
    // as a failed upload here.
    void take.then((path) => {
      if (!path) {
        onFail?.();
        return;
      }
      const done = (reply: UploadedFile) => {
        // An upload the server refused carries no file: the voice would be lost.
        if (!reply || !num(reply.id)) {
          onFail?.();
          return;
        }
        callback(reply);
        // The user may have dropped this take and recorded another during the upload; the newer
        // one must stay.
        if (this.take === take) this.drop();
      };
      this.common.request.uploadFile.send(path, {
        fields: { fn: 'audio' },
        onProgress: noProgress,
        onDone: done,
        onFail: () => onFail?.(),
      });
    });
  }

  private record = async () => {
    if (this.starting || this.state.recording || this.state.finished) return;
    const { recorder } = this.common.platform;
    const s = this.common.strings;
    this.starting = true;
    let started = false;
    try {
      const rationale = {
        title: s.requestAccessPermission,
        message: s.accessMicrophone,
        buttonPositive: s.ok,
      };
      if (await recorder.requestPermission(rationale)) {
        await recorder.start(noProgress);
        started = true;
      }
    } catch {}
    // Cleared after a refusal or an error too, so that the button can be pressed again.
    this.starting = false;
    if (!started) return;
    // The component was removed while permission or the start was pending. Its unmounting saw no
    // recording to stop, so the microphone is turned off here.
    if (this.lifetime.ended) {
      void recorder.stop().catch(() => null);
      return;
    }
    this.seconds = 0;
    this.setState({ ...EMPTY, recording: true });
    this.tick();
    this.props.onStart?.();
  };

  private tick() {
    // Each timeout sets the next one only below the limit, so one handle is enough and the 60th
    // tick ends the take.
    this.timer = this.common.platform.clock.setTimeout(() => {
      this.timer = null;
      this.seconds++;
      this.setState({ elapsed: this.seconds });
      if (this.seconds >= MAX_TAKE_SECONDS) this.stop();
      else this.tick();
    }, 1000);
  }

  private clearTimer() {
    if (this.timer !== null) this.common.platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private stop = () => {
    if (!this.state.recording) return;
    this.clearTimer();
    // Both a missing result and an error become null, so those who wait on the take need only
    // check the path.
    const take = this.common.platform.recorder
      .stop()
      .then((t) => t?.path ?? null)
      .catch(() => null);
    this.take = take;
    // A take the recorder could not write leaves nothing to play or send.
    void take.then((path) => {
      // The comparison keeps a late failure from wiping a newer take.
      if (!path && this.take === take && !this.lifetime.ended) this.drop();
    });
    // Whole seconds are counted, so the plus one covers a begun second: stopping after 9.7 seconds
    // counts 9 and gives a length of 10. `elapsed` returns to 0 because it now means the playback
    // position.
    this.setState({ recording: false, finished: true, elapsed: 0, length: this.seconds + 1 });
    this.props.onStop?.();
    // Told before the file is known to be written; if writing fails, `drop` follows with false.
    this.props.onTake?.(true);
  };

  private play = () => {
    // Resuming keeps `elapsed` and the loaded player; any other start loads the file anew from 0.
    if (this.state.paused && this.player) {
      this.setState({ playing: true, paused: false });
      this.player.play().catch(() => this.playbackFailed());
      return;
    }
    void this.take?.then((path) => {
      if (!path || this.lifetime.ended) return;
      this.releasePlayer();
      const p = this.common.platform.audio.load(path);
      this.player = p;
      p.onProgress((positionMs) => {
        // Ignores reports from a replaced player, and those that come after a pause, which would
        // move the kept position.
        if (this.player === p && this.state.playing)
          this.setState({ elapsed: Math.round(positionMs / 1000) });
      });
      p.onEnd(() => {
        // The player stays loaded, but with `paused` false the next `play` releases it and loads a
        // new one.
        if (this.player === p) this.setState({ playing: false, paused: false, elapsed: 0 });
      });
      this.setState({ playing: true, paused: false, elapsed: 0 });
      p.play().catch(() => this.player === p && this.playbackFailed());
    });
  };

  private playbackFailed() {
    // Only the player goes; the take is kept and can be played again or sent.
    this.releasePlayer();
    this.setState({ playing: false, paused: false, elapsed: 0 });
  }

  private pause = () => {
    this.player?.pause();
    this.setState({ playing: false, paused: true });
  };

  /** Back to empty; the take's file stays and the next take replaces it. */
  private drop = () => {
    this.releasePlayer();
    // With no current take, callbacks still waiting on the old one find that it no longer matches.
    this.take = null;
    this.setState(EMPTY);
    this.props.onTake?.(false);
  };

  private releasePlayer() {
    this.player?.release();
    // Clearing the field also silences the released player's callbacks, which compare themselves
    // with it.
    this.player = null;
  }

  render() {
    const { clr, strings } = this.common;
    const { recording, finished, playing, elapsed, length } = this.state;
    if (recording || playing) {
      // While recording, the ring fills towards the limit: 15 of 60 seconds give 25. In playback
      // it fills towards the take's length: 5 of 10 give 50. A length of 0 gives 0 instead of a
      // division by zero.
      const fill = recording ? (elapsed / MAX_TAKE_SECONDS) * 100 : length ? (elapsed / length) * 100 : 0;
      return (
        <View style={styles.row}>
          <ProgressRing
            size={Math.max(MIN_TOUCH, scale(30))}
            width={scale(2)}
            fill={fill}
            color={clr.accent}
            background={clr.track}
            label={recording ? strings.recording : strings.audioRecording}
          >
            {/* The whole ring is the button, a full touch target around the small icon. */}
            <Pressable
              onPress={recording ? this.stop : this.pause}
              style={styles.ringButton}
              accessibilityRole="button"
              accessibilityLabel={recording ? strings.recording : strings.audioRecording}
              testID={recording ? 'voice-stop' : 'voice-pause'}
            >
              <Icon name={recording ? 'stop' : 'pause'} size={scale(18)} color={clr.accent} />
            </Pressable>
          </ProgressRing>
          <Text style={[styles.time, { color: clr.text }]} testID="voice-time">
            {recording ? takeTime(elapsed) : `${takeTime(elapsed)} / ${takeTime(length)}`}
          </Text>
        </View>
      );
    }
    // Reached only when not playing, so a paused take shows these controls too, with its full
    // length rather than the position.
    if (finished) {
      return (
        <View style={styles.row}>
          <Pressable
            onPress={this.drop}
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={strings.remove}
            testID="voice-delete"
          >
            <Icon name="delete" size={scale(24)} color={clr.accent} />
          </Pressable>
          <Pressable
            onPress={this.play}
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={strings.audioRecording}
            testID="voice-play"
          >
            <Icon name="play" size={scale(24)} color={clr.accent} />
          </Pressable>
          <Text style={[styles.time, { color: clr.text }]} testID="voice-time">
            {takeTime(length)}
          </Text>
        </View>
      );
    }
    // Also drawn while permission is being asked, as the state changes only once the recorder
    // runs.
    return (
      <FilledButton
        text={strings.audioRecording}
        icon="microphone"
        color={clr.accentText}
        onPress={this.record}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: scale(40), marginVertical: scale(4) },
  icon: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  ringButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: scale(14), marginStart: scale(8), fontVariant: ['tabular-nums'] },
});
