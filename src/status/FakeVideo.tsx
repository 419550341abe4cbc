// A stand-in for the video player in component tests: it draws what it was
// told (source, paused, muted) and lets the test report progress and the end.
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

interface VideoProps {
  source?: { uri?: string };
  paused?: boolean;
  muted?: boolean;
  testID?: string;
  onProgress?(data: { currentTime: number; playableDuration: number; seekableDuration: number }): void;
  onEnd?(): void;
}

/** What a test can do to the players drawn, by their source address. */
export interface FakeVideos {
  /** The newest props of each player. */
  props: Map<string, VideoProps>;
  /** The positions each player was asked to seek to. */
  seeks: Map<string, number[]>;
}

export function createFakeVideo(videos: FakeVideos) {
  const FakeVideo = forwardRef<{ seek(time: number): void }, VideoProps>(function FakeVideo(props, ref) {
    const uri = props.source?.uri ?? '';
    videos.props.set(uri, props);
    useImperativeHandle(ref, () => ({
      seek: (time: number) => videos.seeks.set(uri, [...(videos.seeks.get(uri) ?? []), time]),
    }));
    const state = props.paused ? 'paused' : 'playing';
    return <Text testID={props.testID}>{`${state}${props.muted ? ' muted' : ''}`}</Text>;
  });
  return FakeVideo;
}
