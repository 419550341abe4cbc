import { Component, createRef, type ContextType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { TimerHandle } from '../platform/types.ts';
import { dirProps } from './direction.ts';

interface Props {
  width: number;
  /** Right to left the transparent page lies on the right. */
  rtl: boolean;
  /** The pager settled on its transparent page. */
  onFirstPage(): void;
  children: ReactNode;
}

// The browser reports no end of a drag, only scroll positions: a pager that
// stays at the transparent page this long has settled there.
const SETTLE_MS = 100;
const NEAR_PX = 2;

/**
 * Two pages, opened on the content: a transparent page beside it, which a
 * drag uncovers. Browsers number right-to-left scroll positions in their own
 * ways, so the scroller always runs left to right and the pages swap places.
 */
export class Pager extends Component<Props> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private scroll = createRef<ScrollView>();
  private node: HTMLElement | null = null;
  private settle: TimerHandle | null = null;
  private x = 0;
  private done = false;

  componentDidMount(): void {
    this.scroll.current?.scrollTo({ x: this.contentX(), y: 0, animated: false });
    // Every position, unthrottled: the scroller's own events come at most once per frame and late.
    this.node = (this.scroll.current?.getScrollableNode() as HTMLElement | undefined) ?? null;
    this.node?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.onScroll);
    this.cancelSettle();
  }

  private contentX(): number {
    return this.props.rtl ? 0 : this.props.width;
  }

  private clearX(): number {
    return this.props.rtl ? this.props.width : 0;
  }

  private cancelSettle(): void {
    if (this.settle !== null) this.clock().clearTimeout(this.settle);
    this.settle = null;
  }

  private clock() {
    return hubOf(this.context).platform.clock;
  }

  private atClearPage(): boolean {
    return Math.abs(this.x - this.clearX()) <= NEAR_PX;
  }

  private onScroll = (): void => {
    this.x = this.node?.scrollLeft ?? 0;
    if (this.done || !this.atClearPage() || this.settle !== null) return;
    this.settle = this.clock().setTimeout(() => {
      this.settle = null;
      if (this.done || !this.atClearPage()) return;
      this.done = true;
      this.props.onFirstPage();
    }, SETTLE_MS);
  };

  render() {
    const { width, rtl, children } = this.props;
    const clear = <View key="clear" style={[styles.page, styles.clear, { width }]} />;
    const content = (
      <View key="content" style={[styles.page, { width }]} {...dirProps(rtl ? 'rtl' : 'ltr')}>
        {children}
      </View>
    );
    return (
      <View style={styles.pager} {...dirProps('ltr')}>
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          style={[styles.pager, styles.noOverscroll]}
        >
          {rtl ? [content, clear] : [clear, content]}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // No bounce at either end.
  noOverscroll: { overscrollBehaviorX: 'none' } as object,
  page: { height: '100%' },
  clear: { backgroundColor: 'transparent' },
});
