import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { TimerHandle } from '../platform/types.ts';
import type { Screen } from './Screen.tsx';
import type { ScreenClass, ScreenParams } from '../core/ScreenTable.ts';
import { ScreenSlot } from './ScreenSlot.tsx';

interface Props {
  tab: number;
  width: number;
  height: number;
  rtl: boolean;
  /** False once the container holding this stack has been replaced. */
  isLive(): boolean;
}

const SLOTS = 5;
/** The root and the four most recent screens. */
const MAX_SCREENS = 5;
const SLIDE_OUT_MS = 150;
/** Android before 6.0 cannot drag a horizontal pager under a vertical list. */
const MIN_SWIPE_API = 23;

/**
 * One tab's screens in five reusable slots. The positions are the indexes
 * of the tab's list of screens in the navigator.
 */
export class ScreenStack extends Component<Props> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly common: Common;
  private slots: (ScreenSlot | null)[] = Array(SLOTS).fill(null);
  /** Free slot indexes; taken from the end, returned to the end. */
  pool: number[] = Array.from({ length: SLOTS }, (_, i) => i);
  key = 0;
  readonly deviceSwap: boolean;
  /** Appended screens that have not reported ready yet. */
  private appending = 0;
  private removing = false;
  /** Slide-out timers by slot index. */
  private removals = new Map<number, TimerHandle>();

  constructor(props: Props, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
    const api = this.common.platform.device.androidApiLevel?.();
    this.deviceSwap = api === undefined || api >= MIN_SWIPE_API;
  }

  componentWillUnmount(): void {
    for (const handle of this.removals.values()) this.common.platform.clock.clearTimeout(handle);
    this.removals.clear();
  }

  private list(): Screen[] {
    return this.common.open.stackRefs[this.props.tab];
  }

  isBussy(): boolean {
    return this.appending > 0 && this.removing;
  }

  append(component: ScreenClass, params: ScreenParams | null | undefined): void {
    const list = this.list();
    if (list.length + this.appending >= MAX_SCREENS && list.length > 1) {
      // The lowest screen above the root gives up its slot, with no lifecycle call.
      const [dropped] = list.splice(1, 1);
      this.pool.push(dropped.warrperRefIndex);
    }
    if (this.pool.length === 0) this.finishRemoval();
    const index = this.pool.pop();
    if (index === undefined) return;
    const position = list.length + this.appending;
    this.appending++;
    this.slots[index]?.setData({
      component,
      params,
      swipe: this.deviceSwap && position > 0,
      position,
      key: this.key++,
    });
  }

  /** Removes the top screen; the navigator then drops it from its list. */
  remove(animated: boolean): void {
    const list = this.list();
    if (list.length <= 1) return;
    this.removing = true;
    const index = list[list.length - 1].warrperRefIndex;
    if (!animated) {
      this.clearSlot(index);
      return;
    }
    this.slots[index]?.goRight(SLIDE_OUT_MS);
    // Cleared by a timer, not by the animation's end, so it happens whatever the animation does.
    const handle = this.common.platform.clock.setTimeout(() => {
      this.removals.delete(index);
      this.clearSlot(index);
    }, SLIDE_OUT_MS);
    this.removals.set(index, handle);
  }

  /** Clears every screen above the root at once, without sliding. */
  home(): void {
    for (const screen of this.list().slice(1)) this.clearSlot(screen.warrperRefIndex);
  }

  /** A slot's screen was constructed: it takes its place in the navigator's list. */
  private onReady = (screen: Screen, position: number): void => {
    if (!this.props.isLive()) return;
    this.list()[position] = screen;
    if (this.appending > 0) this.appending--;
  };

  private onSwipeBack(index: number): void {
    const { open } = this.common;
    const list = this.list();
    if (open.navIndex !== this.props.tab || list[list.length - 1]?.warrperRefIndex !== index) return;
    open.back();
  }

  /** Every slot is taken while one still slides out: that one is cleared now. */
  private finishRemoval(): void {
    const next = this.removals.entries().next();
    if (next.done) return;
    const [index, handle] = next.value;
    this.common.platform.clock.clearTimeout(handle);
    this.removals.delete(index);
    this.clearSlot(index);
  }

  private clearSlot(index: number): void {
    this.slots[index]?.setData(null);
    this.pool.push(index);
    this.removing = false;
  }

  render() {
    const { width, height, rtl } = this.props;
    return (
      <View style={StyleSheet.absoluteFill}>
        {this.slots.map((_, i) => (
          <ScreenSlot
            key={i}
            ref={(slot) => {
              this.slots[i] = slot;
            }}
            index={i}
            width={width}
            height={height}
            rtl={rtl}
            onReady={this.onReady}
            onSwipeBack={() => this.onSwipeBack(i)}
          />
        ))}
      </View>
    );
  }
}
