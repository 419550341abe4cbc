/*
 * Wraps the native pager behind the shared handle and props, so its owner need not know which
 * pager is underneath. Calls to setPage go down through a ref, and the page selected comes back up
 * as a plain index.
 */
import { Component, createRef, Children } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent, type PagerViewRef } from 'react-native-pager-view';
import type { StatusPagerHandle, StatusPagerProps } from './StatusPagerProps.ts';

/** Pages one below the other on the system's pager, turned upright. */
export class StatusPager extends Component<StatusPagerProps> implements StatusPagerHandle {
  private readonly pager = createRef<PagerViewRef>();

  /**
   * Does nothing while the pager is not mounted, as the ref is then null.
   */
  setPage(index: number): void {
    this.pager.current?.setPage(index);
  }

  /**
   * Unwraps the native event, whose position counts from 0.
   */
  private onSelected = (e: PagerViewOnPageSelectedEvent): void => {
    this.props.onPageSelected(e.nativeEvent.position);
  };

  /**
   * With collapsable off, Android keeps each wrapping view instead of flattening it away, so every
   * child stays a page of its own.
   */
  render() {
    return (
      <PagerView
        ref={this.pager}
        orientation="vertical"
        initialPage={this.props.initialPage}
        onPageSelected={this.onSelected}
        overScrollMode="never"
        style={styles.pager}
      >
        {/* The system pager takes plain views as its pages. */}
        {Children.map(this.props.children, (child, i) => (
          <View key={i} style={styles.pager} collapsable={false}>
            {child}
          </View>
        ))}
      </PagerView>
    );
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
