/*
 * Draws one absolutely placed area per tab, each with its own screen stack, above a footer, and an
 * alert over all of it. The navigator, `common.open`, calls in here once the container has
 * registered itself, and append, remove and home go to the stack at the navigator's `navIndex`.
 * Changing tab only moves areas sideways and unmounts nothing, so each stack keeps its screens.
 * Timers and the window listener live until unmount, which also ends `lifetime`.
 */
import { Component, type ContextType } from 'react';
import { Dimensions, StyleSheet, View, type ScaledSize } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { hubOf } from '../core/useHub.ts';
import { focusReach } from '../platform/focusReach';
import type { TimerHandle } from '../platform/types.ts';
import { Alert } from './Alert.tsx';
import { dirProps, layoutRtl } from './direction.ts';
import { Footer } from './Footer.tsx';
import { TAB_COUNT, type TabContainer } from './Open.ts';
import { raised } from './raised.ts';
import { scale } from './scale.ts';
import type { ScreenEntry, ScreenParams } from '../core/ScreenTable.ts';
import { ScreenStack } from './ScreenStack.tsx';

interface State {
  /**
   * What the current screen asks for; the footer is drawn only if a user is signed in as well.
   */
  showFooter: boolean;
  /** Horizontal position of each tab's area. */
  areas: number[];
  width: number;
  height: number;
  /** A dialog holds the window: the screens and the footer are out of reach. */
  modal: boolean;
}

const APPEND_RETRY_MS = 100;
/** Where a tab's area is parked once it has been left; hidden tabs stay mounted. */
const PARKED = 10000;

/**
 * The tab container: one stack per tab, the footer and the alert. It draws
 * the navigator's state and registers itself on the navigator once mounted.
 */
export class Navigation extends Component<object, State> implements TabContainer {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  readonly common: Common;
  footer: Footer | null = null;
  /** The tab whose area is shown. */
  curWrapper = 0;
  /**
   * Indexed by tab and filled by the refs in `render`. An entry is null until its stack has
   * mounted, so readers have to allow for null.
   */
  private stacks: (ScreenStack | null)[] = Array(TAB_COUNT).fill(null);
  private retries = new Set<TimerHandle>();
  private readonly lifetime = new Lifetime();
  private dimensions: { remove(): void } | null = null;

  constructor(props: object, context?: Common | null) {
    super(props, context);
    // Taken once: a later context value does not replace the hub of a mounted container.
    this.common = hubOf(context);
    const { width, height } = Dimensions.get('window');
    this.state = {
      showFooter: true,
      areas: Array.from({ length: TAB_COUNT }, (_, i) => (i === 0 ? 0 : 2 * width)),
      width,
      height,
      modal: false,
    };
  }

  componentDidMount(): void {
    // React sets the children's refs before it calls this, so the stacks and the footer are in
    // place when the navigator first gets hold of the container.
    this.common.open.setNavigation(this);
    this.dimensions = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
      this.setState(({ areas }) => ({
        width: window.width,
        height: window.height,
        // Areas never shown yet stay just beyond the window.
        areas: areas.map((left) => (left === 0 || left === PARKED ? left : 2 * window.width)),
      })),
    );
  }

  componentWillUnmount(): void {
    this.lifetime.end();
    this.dimensions?.remove();
    // Retries still waiting are cancelled on the same clock that set them; otherwise they would
    // fire after the container is gone.
    for (const handle of this.retries) this.common.platform.clock.clearTimeout(handle);
    this.retries.clear();
    this.common.open.clearNavigation(this);
  }

  /**
   * An arrow function, so it can be passed to the stacks as it is. It turns false on unmount, and
   * also when the navigator holds another container.
   */
  private isLive = (): boolean => !this.lifetime.ended && this.common.open.navigation === this;

  private current(): ScreenStack | null {
    // Looked up by the navigator's index, not by `curWrapper`, which only tells which area is
    // shown.
    return this.stacks[this.common.open.navIndex];
  }

  isBusy(): boolean {
    return this.current()?.isBusy() ?? false;
  }

  append(entry: ScreenEntry, params: ScreenParams | null | undefined): void {
    const stack = this.current();
    if (stack) {
      stack.append(entry.screen, params);
      return;
    }
    // Each retry looks the current stack up afresh, so a waiting screen lands in the tab that is
    // current when it succeeds, not the one current when it was asked for. Removing the handle
    // first keeps only pending timers in the set.
    const handle = this.common.platform.clock.setTimeout(() => {
      this.retries.delete(handle);
      if (!this.lifetime.ended) this.append(entry, params);
    }, APPEND_RETRY_MS);
    this.retries.add(handle);
  }

  remove(animated: boolean): void {
    // Without a stack the call is dropped, not retried as an append is.
    this.current()?.remove(animated);
  }

  home(): void {
    this.current()?.home();
  }

  changeTab(index: number): void {
    // For example, going from tab 2 back to tab 0 turns [10000, 720, 0] into [0, 720, 10000].
    // Choosing the shown tab again parks nothing, but its top screen is still entered. `navIndex`
    // is not set here; that is up to the caller.
    const areas = [...this.state.areas];
    if (index !== this.curWrapper) areas[this.curWrapper] = PARKED;
    areas[index] = 0;
    // Set before the state change because `render` reads it to decide which areas are away. With
    // the old value the new tab would be drawn in place but still marked away.
    this.curWrapper = index;
    // Left by the back key, the old tab takes focus with it: the new tab's top screen has it next.
    this.setState({ areas }, () => this.stacks[index]?.enterTop(true));
    this.footer?.tabChange();
  }

  showFooter(flag: boolean): void {
    this.setState({ showFooter: flag });
  }

  private onModal = (modal: boolean): void => {
    if (modal !== this.state.modal) this.setState({ modal });
  };

  render() {
    // The alert is a sibling of the frame, not a child: the frame is marked away while a dialog is
    // open, and the dialog has to stay within reach.
    const { common } = this;
    const { clr, strings } = common;
    const { width, height, areas, modal } = this.state;
    const rtl = layoutRtl(strings);
    return (
      <View style={[styles.window, { backgroundColor: clr.backdrop }]} {...dirProps(rtl ? 'rtl' : 'ltr')}>
        <View style={[styles.frame, { backgroundColor: clr.accent }]} {...focusReach.awayProps(modal)}>
          <View
            style={[styles.panel, { backgroundColor: clr.surface }, raised(clr, 2)]}
            role="main"
            testID="content-panel"
          >
            {areas.map((left, i) => (
              <View
                key={i}
                style={[styles.area, { left, width }]}
                testID={`tab-area-${i}`}
                {...focusReach.awayProps(i !== this.curWrapper)}
              >
                <ScreenStack
                  ref={(stack) => {
                    // This callback is a new function on each render, so React sets the entry to
                    // null and back to the stack during each update.
                    this.stacks[i] = stack;
                  }}
                  tab={i}
                  width={width}
                  height={height}
                  rtl={rtl}
                  isLive={this.isLive}
                />
              </View>
            ))}
          </View>
          <Footer
            ref={(footer) => {
              this.footer = footer;
            }}
            visible={!!common.user && this.state.showFooter}
          />
        </View>
        <Alert onModal={this.onModal} onFocusLost={() => this.current()?.enterTop(true)} />
      </View>
    );
  }
}

/**
 * The window and the panel clip what overflows, so areas at 10000 or at twice the width neither
 * show nor widen the page. An area's `left` and `width` come from the state.
 */
const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  frame: { flex: 1 },
  panel: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: scale(5),
  },
  area: { position: 'absolute', top: 0, bottom: 0 },
});
