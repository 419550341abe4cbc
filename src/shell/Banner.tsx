/*
 * Shows one item at a time at the top of the window and clears it after five seconds or when its
 * row calls close. While mounted, the component stands on the hub as banner, where callers reach
 * add. Adding, closing and timing out all go through set, which keeps the field and the state in
 * step.
 */
import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { hubOf } from '../core/useHub.ts';
import type { TimerHandle } from '../platform/types.ts';
import type { BannerItem } from './BannerRows.ts';
import { raised } from './raised.ts';
import { scale } from './scale.ts';

interface State {
  item: BannerItem | null;
}

const SHOW_MS = 5000;

/** A new notification or chat message at the top of the window for a few seconds. */
export class Banner extends Component<object, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly common: Common;
  state: State = { item: null };
  /**
   * The same item as in the state, but current at once: setState may apply later, and a timer has
   * to know whether anything still shows.
   */
  private item: BannerItem | null = null;
  private readonly lifetime = new Lifetime();
  private timers = new Set<TimerHandle>();

  constructor(props: object, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
  }

  componentDidMount(): void {
    this.common.banner = this;
  }

  componentWillUnmount(): void {
    // Ended first, so an add or a row's close that comes late does nothing.
    this.lifetime.end();
    const { common } = this;
    for (const handle of this.timers) common.platform.clock.clearTimeout(handle);
    this.timers.clear();
    if (common.banner === this) common.banner = undefined;
  }

  /** Shows the item in place of any other. Every item starts its own timer, and none is cancelled. */
  add(item: BannerItem): void {
    if (this.lifetime.ended) return;
    this.set(item);
    const handle = this.common.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      // Clears whatever shows by then: with items added at 0 s and 4 s, the second goes at 5 s,
      // and its own timer finds nothing at 9 s.
      if (this.item) this.set(null);
    }, SHOW_MS);
    this.timers.add(handle);
  }

  private close = (): void => this.set(null);

  private set(item: BannerItem | null): void {
    if (this.lifetime.ended) return;
    this.item = item;
    this.setState({ item });
  }

  render() {
    const { item } = this.state;
    if (!item) return null;
    const { clr, bannerRows } = this.common;
    // The zero stands after the spread, so it replaces the time a conversation brings along.
    return (
      <View style={[styles.box, { backgroundColor: clr.surface }, raised(clr, 8)]} testID="banner">
        {item.chat
          ? bannerRows.chat({ ...item, time: 0 }, this.close)
          : bannerRows.notification(item, this.close)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: scale(30),
    start: scale(5),
    end: scale(5),
    borderRadius: scale(5),
    overflow: 'hidden',
    zIndex: 100,
  },
});
