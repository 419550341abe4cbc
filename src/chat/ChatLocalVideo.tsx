import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Video, { type OnLoadData } from 'react-native-video';
import { scale } from '../shell/scale.ts';
import { mediaSize } from './mediaSize.ts';

interface Props {
  uri: string;
  windowWidth: number;
}

/**
 * A video being sent, from the device's own file, paused. Its box starts at
 * the window's width ÷ 1.5 by half that and takes the video's own shape once
 * the file has loaded.
 */
export function ChatLocalVideo({ uri, windowWidth }: Props) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const size = natural ? mediaSize(natural.width, natural.height, windowWidth) : mediaSize(0, 0, windowWidth);
  const onLoad = ({ naturalSize }: OnLoadData) => {
    const { width, height, orientation } = naturalSize;
    // A phone's recording is stored sideways with a rotation flag: the player
    // then reports an orientation its width and height contradict.
    const sideways = (orientation === 'portrait') === width > height;
    setNatural(sideways ? { width: height, height: width } : { width, height });
  };
  return (
    <View style={[styles.box, size]} testID="chat-local-video">
      <Video source={{ uri }} paused resizeMode="contain" style={StyleSheet.absoluteFill} onLoad={onLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: scale(20), overflow: 'hidden', backgroundColor: '#000' },
});
