import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { focusReach } from '../platform/focusReach';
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
/** A screen still arriving (its code, its first draw) is asked again for a place to focus. */
const ENTER_RETRY_MS = 50;
const ENTER_TRIES = 40;
/** Android before 6.0 cannot drag a horizontal pager under a vertical list. */
const MIN_SWIPE_API = 23;

/**
 * One tab's screens in five reusable slots. The positions are the indexes
 * of the tab's list of screens in the navigator.
 */
export class ScreenStack extends Component<Props, { top: number }> {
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
  state = { top: -1 };
  /** Slot indexes of the hosted screens, bottom first: all but the last are covered. */
  private order: number[] = [];
  /** What had focus when each slot's screen opened, by slot index. */
  private openers = new Map<number, unknown>();
  private entering: TimerHandle | null = null;

  constructor(props: Props, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
    const api = this.common.platform.device.androidApiLevel?.();
    this.deviceSwap = api === undefined || api >= MIN_SWIPE_API;
  }

  componentWillUnmount(): void {
    for (const handle of this.removals.values()) this.common.platform.clock.clearTimeout(handle);
    this.removals.clear();
    this.stopEntering();
  }

  private list(): Screen[] {
    return this.common.open.stackRefs[this.props.tab];
  }

  isBusy(): boolean {
    return this.appending > 0 && this.removing;
  }

  append(component: ScreenClass, params: ScreenParams | null | undefined): void {
    const list = this.list();
    if (list.length + this.appending >= MAX_SCREENS && list.length > 1) {
      // The lowest screen above the root gives up its slot, with no lifecycle call.
      const [dropped] = list.splice(1, 1);
      this.pool.push(dropped.wrapperRefIndex);
      this.leave(dropped.wrapperRefIndex);
    }
    if (this.pool.length === 0) this.finishRemoval();
    const index = this.pool.pop();
    if (index === undefined) return;
    const position = list.length + this.appending;
    this.appending++;
    this.cover(index, position);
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
    const index = list[list.length - 1].wrapperRefIndex;
    this.uncover(index);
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
    const above = this.list().slice(1);
    for (const screen of [...above].reverse()) this.uncover(screen.wrapperRefIndex);
    for (const screen of above) this.clearSlot(screen.wrapperRefIndex);
  }

  /**
   * Focuses the top screen once it has drawn a heading or a control. With
   * `onlyIfLost`, only when nothing has focus at first (the tab's own item
   * keeps it); later tries, while the screen still arrives, give way to
   * anything that takes focus meanwhile.
   */
  enterTop(onlyIfLost = false): void {
    this.stopEntering();
    let tries = 0;
    const attempt = () => {
      this.entering = null;
      const slot = this.slots[this.state.top];
      if (!slot || !this.inFront()) return;
      if ((tries > 0 || onlyIfLost) && focusReach.current() !== null) return;
      if (slot.enter() || ++tries >= ENTER_TRIES) return;
      this.entering = this.common.platform.clock.setTimeout(attempt, ENTER_RETRY_MS);
    };
    attempt();
  }

  private stopEntering(): void {
    if (this.entering !== null) this.common.platform.clock.clearTimeout(this.entering);
    this.entering = null;
  }

  private inFront(): boolean {
    return this.props.isLive() && this.common.open.navIndex === this.props.tab;
  }

  /**
   * A screen takes the top slot. One opened over another takes focus; a
   * tab's first screen only when focus has nowhere else to be, so that one
   * opened from its tab leaves focus on the tab.
   */
  private cover(index: number, position: number): void {
    this.openers.set(index, this.common.alert?.pendingOpener() ?? focusReach.current());
    this.order.push(index);
    this.setState({ top: index }, () => this.enterTop(position === 0));
  }

  /** The top screen goes: focus goes back to what opened it, if focus was lost with it. */
  private uncover(index: number): void {
    const opener = this.openers.get(index);
    this.leave(index);
    const top = this.order[this.order.length - 1] ?? -1;
    this.setState({ top }, () => {
      if (!this.inFront() || focusReach.current() !== null) return;
      if (!focusReach.focus(opener)) this.enterTop();
    });
  }

  private leave(index: number): void {
    this.order = this.order.filter((i) => i !== index);
    this.openers.delete(index);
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
    if (open.navIndex !== this.props.tab || list[list.length - 1]?.wrapperRefIndex !== index) return;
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
            away={i !== this.state.top}
            onReady={this.onReady}
            onSwipeBack={() => this.onSwipeBack(i)}
          />
        ))}
      </View>
    );
  }
}
