/*
 * Shows one status over the window and reports when it has run to its end. On mount the page hands
 * itself to onInit, and whoever holds it runs it through start() and stop(). A text or photo lasts
 * as long as a clock timer, with a bar animated alongside, while a video moves the bar by its own
 * progress reports. Both ways meet in ended(), which calls onNext only while the page is running.
 */
import { Component, createRef, type ContextType, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import Video, { type OnLoadData, type OnProgressData, type VideoRef } from 'react-native-video';
import type { Common } from '../core/Common.ts';
import { fixedShades } from '../core/Clr.ts';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { hubOf } from '../core/useHub.ts';
import type { TimerHandle } from '../platform/types.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { useNativeDriver } from '../shell/nativeDriver';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { clrHex } from './clrHex.ts';
import { fitInWindow } from './fitInWindow.ts';
import { readableInk } from './readableInk.ts';
import { StatusAuthorRow } from './StatusAuthorRow.tsx';
import { StatusCaption } from './StatusCaption.tsx';
import { statusKind } from './statusKind.ts';
import type { StatusItem } from './types.ts';

export interface StatusPageProps {
  item: StatusItem;
  index: number;
  window: { width: number; height: number };
  /** Called once mounted, so that the player can start and stop the page. */
  onInit(page: StatusPage, index: number): void;
  /**
   * Called on unmount, after the timer and the bar have been stopped.
   */
  onGone(page: StatusPage): void;
  /** The status has played to its end. */
  onNext(page: StatusPage, index: number): void;
  onMenu(index: number): void;
}

interface State {
  /**
   * Matters only for a video, which is also muted while paused.
   */
  paused: boolean;
  /**
   * Null until the photo's size is known; until then the photo gets the size of the window.
   */
  photoSize: { width: number; height: number } | null;
}

/** How long a text or photo stays. */
const STILL_MS = 10_000;
/**
 * The last two digits are the opacity: 7f is 127 of 255, about half.
 */
const ELAPSED_YELLOW = '#ffff007f';

/** One status over the whole window, with its author, its progress and its menu. */
export class StatusPage extends Component<StatusPageProps, State> {
  static contextType = HubContext;
  /**
   * With declare this line is a type only. A real field would overwrite the context that React
   * puts there.
   */
  declare context: ContextType<typeof HubContext>;

  state: State = { paused: true, photoSize: null };
  /**
   * The bar's width itself, from 0 to the window's width, and not a share between 0 and 1.
   */
  private readonly elapsed = new Animated.Value(0);
  private readonly video = createRef<VideoRef>();
  /**
   * True between start() and stop(). Progress and end events that arrive outside that time are
   * ignored.
   */
  private running = false;
  private bar: Animated.CompositeAnimation | null = null;
  /**
   * The pending timer of a text or photo, or null when none is set.
   */
  private still: TimerHandle | null = null;
  /** The video's length, for players that report no seekable duration. */
  private duration = 0;
  private readonly lifetime = new Lifetime();

  componentDidMount(): void {
    const { item } = this.props;
    if (statusKind(item) === 'photo')
      Image.getSize(
        this.photoUri(),
        this.lifetime.guard((width, height) => this.setState({ photoSize: { width, height } })),
      );
    // React sets refs before this method runs, so start() already finds the video if the owner
    // calls it from within onInit.
    this.props.onInit(this, this.props.index);
  }

  componentWillUnmount(): void {
    // Ended first, so that a stop() called from onGone no longer sets state on a video page that
    // is going away.
    this.lifetime.end();
    this.clearStill();
    this.bar?.stop();
    this.props.onGone(this);
  }

  private hub(): Common {
    return hubOf(this.context);
  }

  private isVideo(): boolean {
    return statusKind(this.props.item) === 'video';
  }

  /** Plays the status from its beginning. */
  start(): void {
    this.running = true;
    if (this.isVideo()) {
      // Going back to 0 makes a video that was paused midway begin again.
      this.video.current?.seek(0);
      this.setState({ paused: false });
      return;
    }
    // An animation left from an earlier start must not run beside the new one.
    this.bar?.stop();
    this.bar = Animated.timing(this.elapsed, {
      toValue: this.props.window.width,
      duration: STILL_MS,
      useNativeDriver,
    });
    this.bar.start();
    // The clock, not the animation, ends the page: animations may finish early or never where nothing is drawn.
    this.clearStill();
    this.still = this.hub().platform.clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped before ended() calls out; a stop() that
      // follows then has nothing to clear.
      this.still = null;
      this.ended();
    }, STILL_MS);
  }

  /**
   * A video is paused. A text or photo loses its timer, and its bar goes back to empty for the
   * next start.
   */
  stop(): void {
    this.running = false;
    if (this.isVideo()) {
      // After unmount there is no state left to set.
      if (!this.lifetime.ended) this.setState({ paused: true });
      return;
    }
    this.clearStill();
    this.bar?.stop();
    this.bar = null;
    this.elapsed.setValue(0);
  }

  private clearStill(): void {
    if (this.still !== null) this.hub().platform.clock.clearTimeout(this.still);
    this.still = null;
  }

  /**
   * A page already stopped reports nothing, so a late event cannot move the player on twice.
   * onNext may take the page down, hence the second look at the lifetime before a video is paused.
   */
  private ended(): void {
    if (!this.running) return;
    this.props.onNext(this, this.props.index);
    if (this.isVideo() && !this.lifetime.ended) this.setState({ paused: true });
  }

  private onLoad = (data: OnLoadData): void => {
    this.duration = data.duration;
  };

  /**
   * With 3 of 12 seconds played and a window 400 wide, the ratio is 0.25 and the bar becomes 100
   * wide. If the seekable duration is 0, the length from onLoad is used; if that is 0 too, the bar
   * is left alone. The ratio is capped at 1, so the bar never outgrows the window.
   */
  private onProgress = (data: OnProgressData): void => {
    if (!this.running) return;
    const length = data.seekableDuration > 0 ? data.seekableDuration : this.duration;
    const ratio = length > 0 ? data.currentTime / length : 0;
    if (ratio > 0) this.elapsed.setValue(this.props.window.width * Math.min(1, ratio));
  };

  private onVideoEnd = (): void => {
    this.ended();
  };

  /**
   * A photoId of 88 with a photoRand of 123 gives the base address followed by photo_88.123.jpg.
   */
  private photoUri(): string {
    const { item } = this.props;
    return `${this.hub().file_base}photo_${num(item.photoId)}.${num(item.photoRand)}.jpg`;
  }

  /**
   * Marks the item itself, not the state, so the page has to be told to draw again. The button
   * goes at once, without waiting for the server.
   */
  private follow = (): void => {
    const { item } = this.props;
    item.iFollow = 1;
    this.forceUpdate();
    this.hub().request.kovrin.follow(item.uid);
  };

  /**
   * The profile is opened by the author's uid, whereas the viewers below are opened by the id of
   * the status.
   */
  private openProfile = (): void => {
    const common = this.hub();
    common.open.navigate(common.screens.KovrinProfile, { id: this.props.item.uid });
  };

  private openViewers = (): void => {
    const common = this.hub();
    common.open.navigate(common.screens.StatusViewers, { id: this.props.item.id });
  };

  private content(): ReactNode {
    const { item, window } = this.props;
    const body = item.body ?? '';
    const kind = statusKind(item);
    if (kind === 'text') {
      // The ink is worked out from the background, so the text can be read on whichever colour was
      // chosen.
      const ink = readableInk(clrHex(item.clr));
      return (
        <View style={styles.centre}>
          <Text style={[styles.text, { color: ink }]} testID="status-text">
            {body}
          </Text>
        </View>
      );
    }
    // An empty body makes this false, which React draws as nothing, so no empty strip appears.
    const caption = body !== '' && <StatusCaption text={body} />;
    if (kind === 'photo') {
      const { photoSize } = this.state;
      const size = photoSize ? fitInWindow(photoSize.width, photoSize.height, window) : window;
      return (
        <View style={[styles.centre, styles.black]}>
          <Image source={{ uri: this.photoUri() }} style={size} resizeMode="contain" testID="status-photo" />
          {caption}
        </View>
      );
    }
    const { paused } = this.state;
    // Whatever is neither text nor photo is drawn as a video, named in the same way from its id
    // and rand.
    const uri = `${this.hub().file_base}vid_${num(item.videoId)}.${num(item.videoRand)}.mp4`;
    return (
      <View style={[styles.fill, styles.black]}>
        <Video
          ref={this.video}
          source={{ uri }}
          repeat={false}
          paused={paused}
          muted={paused}
          resizeMode="cover"
          onLoad={this.onLoad}
          onProgress={this.onProgress}
          onEnd={this.onVideoEnd}
          style={StyleSheet.absoluteFill}
          testID="status-video"
        />
        {caption}
      </View>
    );
  }

  render(): ReactNode {
    const { item, index, window } = this.props;
    const common = this.hub();
    // Both ids go through num so that they are compared as numbers. The result selects the button
    // in the author row and labels the menu as remove or flag.
    const own = num(item.uid) === num(common.user?.id);
    return (
      <View
        style={[{ width: window.width, height: window.height, backgroundColor: clrHex(item.clr) }]}
        testID={`status-page-${index}`}
      >
        {this.content()}
        <View style={styles.bottom}>
          <StatusAuthorRow
            item={item}
            own={own}
            onProfile={this.openProfile}
            onFollow={this.follow}
            onViews={this.openViewers}
          />
          <View style={styles.track}>
            <Animated.View style={[styles.elapsed, { width: this.elapsed }]} testID="status-elapsed" />
          </View>
        </View>
        <IconButton
          name="dots-vertical"
          set="community"
          size={scale(27)}
          // White on its own scrim: it stands out on any colour or picture.
          color={fixedShades.onScrim}
          onPress={() => this.props.onMenu(index)}
          accessibilityLabel={own ? common.strings.remove : common.strings.flag}
          style={styles.menu}
          testID="status-menu"
        />
      </View>
    );
  }
}

/**
 * The elapsed bar is aligned to the start, so it grows from that edge as its width rises. The
 * bottom block and the menu are absolute and lie over the content without taking room from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: '#000000' },
  text: { fontSize: 30, textAlign: 'center', paddingHorizontal: scale(16) },
  bottom: { position: 'absolute', start: 0, end: 0, bottom: scale(10), gap: scale(8) },
  track: { height: scale(3), backgroundColor: 'rgba(255,255,255,0.5)' },
  elapsed: { height: '100%', backgroundColor: ELAPSED_YELLOW, alignSelf: 'flex-start' },
  menu: {
    position: 'absolute',
    top: scale(10),
    end: scale(6),
    padding: scale(4),
    borderRadius: MIN_TOUCH,
    backgroundColor: fixedShades.scrim,
  },
});
