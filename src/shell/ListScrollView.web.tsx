import { forwardRef, useRef, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
interface Size {
  width: number;
  height: number;
}

const known = (size: Size) => (size.height > 0 || size.width > 0 ? size : undefined);

/**
 * The browser's scroll view reads the content's and its own size from the page
 * on every scroll event, which makes the browser lay the page out there and
 * then. Both sizes are already known from their layout events: the list is
 * handed those, and only the offset is read.
 */
export const ListScrollView = forwardRef(function ListScrollView(
  props: ScrollViewProps,
  ref: Ref<ScrollView>,
) {
  const { onScroll, onLayout, onContentSizeChange } = props;
  const content = useRef<Size>({ width: 0, height: 0 });
  const frame = useRef<Size>({ width: 0, height: 0 });
  const scrolled = (e: ScrollEvent) => {
    const { contentOffset, zoomScale } = e.nativeEvent;
    onScroll?.({
      ...e,
      nativeEvent: {
        ...e.nativeEvent,
        contentOffset,
        zoomScale,
        // Until a layout event has told the size, it is read from the page.
        contentSize: known(content.current) ?? e.nativeEvent.contentSize,
        layoutMeasurement: known(frame.current) ?? e.nativeEvent.layoutMeasurement,
      },
    });
  };
  const laidOut = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    frame.current = { width, height };
    onLayout?.(e);
  };
  const contentSized = (width: number, height: number) => {
    content.current = { width, height };
    onContentSizeChange?.(width, height);
  };
  return (
    <ScrollView
      {...props}
      ref={ref}
      onScroll={onScroll && scrolled}
      onLayout={laidOut}
      onContentSizeChange={contentSized}
    />
  );
});
