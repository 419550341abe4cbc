import { Component, Suspense, type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { focusReach } from '../platform/focusReach';
import { LoadingView } from './LoadingView.tsx';
import { useNativeDriver } from './nativeDriver';
import { Pager } from './Pager';
import type { Screen } from './Screen.tsx';
import type { ScreenClass, ScreenParams } from '../core/ScreenTable.ts';

/** What a slot hosts; a free slot hosts nothing. */
export interface SlotData {
  component: ScreenClass;
  params: ScreenParams | null | undefined;
  /** Whether the screen can be dragged aside to go back. */
  swipe: boolean;
  /** The screen's position in its tab's stack. */
  position: number;
  /** Unique per hosted screen; later screens draw above earlier ones. */
  key: number;
}

interface Props {
  index: number;
  width: number;
  height: number;
  rtl: boolean;
  /** Covered by a later screen: out of the focus order and the accessibility tree. */
  away: boolean;
  onReady(screen: Screen, position: number): void;
  /** The screen was dragged aside and settled there. */
  onSwipeBack(): void;
}

interface State {
  data: SlotData | null;
}

const SLIDE_IN_MS = 100;

/** One reusable place for a screen in a tab's stack: slides it in and out. */
export class ScreenSlot extends Component<Props, State> {
  state: State = { data: null };
  /** Horizontal offset; it stays where the last slide left it. */
  readonly left: Animated.Value;
  private host: unknown = null;
  /** The hosted screen's element, kept while its data and size stay: covering or uncovering it redraws no screen. */
  private drawn: { data: SlotData; width: number; height: number; element: ReactElement } | null = null;

  constructor(props: Props) {
    super(props);
    this.left = new Animated.Value(this.offScreen());
  }

  setData(data: SlotData | null): void {
    this.setState({ data });
  }

  /** Slides the screen off to the side it came from. */
  goRight(duration: number): void {
    Animated.timing(this.left, { toValue: this.offScreen(), duration, useNativeDriver }).start();
  }

  componentDidUpdate(_prev: Props, prevState: State): void {
    const { data } = this.state;
    if (data && data !== prevState.data) {
      Animated.timing(this.left, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver }).start();
    }
  }

  /** Moves focus to the hosted screen's heading or first control; false while it has neither. */
  enter(): boolean {
    return this.state.data !== null && focusReach.enter(this.host);
  }

  private offScreen(): number {
    return this.props.rtl ? -this.props.width : this.props.width;
  }

  private screenElement(data: SlotData, width: number, height: number): ReactElement {
    const kept = this.drawn;
    if (kept && kept.data === data && kept.width === width && kept.height === height) return kept.element;
    const Hosted = data.component;
    const element = (
      <Suspense key={data.key} fallback={<LoadingView />}>
        <Hosted {...data.params} onInit={this.onInit} style={{ width, height }} />
      </Suspense>
    );
    this.drawn = { data, width, height, element };
    return element;
  }

  private onInit = (screen: Screen): void => {
    const { data } = this.state;
    if (!data) return;
    screen.wrapperRefIndex = this.props.index;
    this.props.onReady(screen, data.position);
  };

  render() {
    const { data } = this.state;
    if (!data) return null;
    const { width, height, rtl } = this.props;
    const screen = this.screenElement(data, width, height);
    return (
      <Animated.View
        ref={(host: unknown) => {
          this.host = host;
        }}
        style={[styles.slot, { zIndex: data.key, transform: [{ translateX: this.left }] }]}
        testID={`slot-${this.props.index}`}
        {...focusReach.awayProps(this.props.away)}
      >
        {data.swipe ? (
          <Pager width={width} rtl={rtl} onFirstPage={this.props.onSwipeBack}>
            {screen}
          </Pager>
        ) : (
          screen
        )}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
