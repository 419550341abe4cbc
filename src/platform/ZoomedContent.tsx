/*
 * Draws its children in a box of the given size, transformed by the zoom it is handed; it holds no
 * zoom state itself.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Zoom } from './zoomState.ts';

interface Props {
  width: number;
  height: number;
  zoom: Zoom;
  children?: ReactNode;
}

/** The picture itself, scaled and moved as the zoom says. */
export function ZoomedContent({ width, height, zoom, children }: Props) {
  // The moves stand before the scale, so they aren't multiplied by it: an x of 10 at scale 2 still
  // shifts the picture by 10.
  return (
    <View
      style={{
        width,
        height,
        transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
      }}
    >
      {children}
    </View>
  );
}
