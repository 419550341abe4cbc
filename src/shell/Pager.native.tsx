import { Component, createRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

interface Props {
  width: number;
  /** The system mirrors horizontal scrolling in right-to-left layout. */
  rtl: boolean;
  /** The pager settled on its first, transparent page. */
  onFirstPage(): void;
  children: ReactNode;
}

/**
 * Two pages, opened on the second: a transparent one, then the content.
 * Dragging the content aside uncovers what lies beneath.
 */
export class Pager extends Component<Props> {
  private scroll = createRef<ScrollView>();
  private done = false;

  private onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.done || e.nativeEvent.contentOffset.x > this.props.width / 2) return;
    this.done = true;
    this.props.onFirstPage();
  };

  render() {
    const { width } = this.props;
    return (
      <ScrollView
        ref={this.scroll}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentOffset={{ x: width, y: 0 }}
        onMomentumScrollEnd={this.onEnd}
        style={styles.pager}
      >
        <View style={[styles.page, styles.clear, { width }]} />
        <View style={[styles.page, { width }]}>{this.props.children}</View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { height: '100%' },
  clear: { backgroundColor: 'transparent' },
});
