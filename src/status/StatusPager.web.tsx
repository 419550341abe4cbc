import { Component, createRef, type ContextType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { TimerHandle } from '../platform/types.ts';
import type { StatusPagerHandle, StatusPagerProps } from './StatusPagerProps.ts';

// The browser reports no end of a swipe, only scroll positions: a pager that
// stays at one position this long has settled there.
const SETTLE_MS = 120;

/** Pages one below the other on a snapping vertical scroller. */
export class StatusPager extends Component<StatusPagerProps> implements StatusPagerHandle {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly scroll = createRef<ScrollView>();
  private node: HTMLElement | null = null;
  private settle: TimerHandle | null = null;

  componentDidMount(): void {
    this.scrollTo(this.props.initialPage);
    // Every position, unthrottled: the scroller's own events come at most once per frame and late.
    this.node = (this.scroll.current?.getScrollableNode() as HTMLElement | undefined) ?? null;
    this.node?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.onScroll);
    this.cancelSettle();
  }

  setPage(index: number): void {
    this.scrollTo(index);
    this.props.onPageSelected(index);
  }

  private scrollTo(index: number): void {
    this.scroll.current?.scrollTo({ x: 0, y: index * this.props.height, animated: false });
  }

  private clock() {
    return hubOf(this.context).platform.clock;
  }

  private cancelSettle(): void {
    if (this.settle !== null) this.clock().clearTimeout(this.settle);
    this.settle = null;
  }

  private onScroll = (): void => {
    this.cancelSettle();
    this.settle = this.clock().setTimeout(() => {
      this.settle = null;
      const top = this.node?.scrollTop ?? 0;
      this.props.onPageSelected(Math.round(top / this.props.height));
    }, SETTLE_MS);
  };

  render() {
    return (
      <ScrollView
        ref={this.scroll}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        style={[styles.pager, styles.noOverscroll]}
        testID="status-pager"
      >
        {this.props.children}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  noOverscroll: { overscrollBehaviorY: 'none' } as object,
});
