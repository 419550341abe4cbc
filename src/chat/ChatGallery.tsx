import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { dirProps } from '../shell/direction.ts';
import { ViewerBackButton } from './ViewerBackButton.tsx';

interface Props {
  addresses: string[];
  /** The photo shown first. */
  start: number;
  onClose(): void;
}

/** Photos a page each, swiped between, each zoomed and dragged by the platform's gestures. */
export function ChatGallery({ addresses, start, onClose }: Props) {
  const { platform, strings } = useHub();
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const { ZoomView } = platform.gallery;
  const scroller = useRef<ScrollView>(null);
  // Once, at the tapped photo; later drawings leave the position to the person.
  const firstOffset = useRef(start * width);
  useEffect(() => {
    scroller.current?.scrollTo({ x: firstOffset.current, y: 0, animated: false });
  }, []);
  return (
    <View
      style={styles.window}
      {...dirProps(strings.writingDirection === 'rtl' ? 'rtl' : 'ltr')}
      testID="image-viewer"
    >
      {/* Left to right whatever the language: newest first, as in the conversation. */}
      <View style={styles.window} {...dirProps('ltr')}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: start * width, y: 0 }}
        >
          {addresses.map((uri, i) => (
            <ZoomView key={`${uri}_${i}`} width={width} height={height} onZoomChange={setZoomed}>
              <Image
                source={{ uri }}
                style={{ width, height }}
                resizeMode="contain"
                accessibilityLabel={strings.photo}
                testID="viewer-photo"
              />
            </ZoomView>
          ))}
        </ScrollView>
      </View>
      <ViewerBackButton onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000' },
});
