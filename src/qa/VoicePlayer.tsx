import { useEffect, useRef, useState } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import type { Common } from '../core/Common.ts';
import { useHub } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import type { AudioPlayback } from '../platform/types.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { ProgressRing } from './ProgressRing.tsx';
import type { VoiceSource } from './types.ts';

/** The address of a voice file: a local path without "file://", or the stored file on the server. */
export function voiceAddress(common: Common, src: VoiceSource): string {
  if (src.path) return src.path.replace(/^file:\/\//, '');
  return `${common.file_base}aud_${num(src.id)}.${num(src.rand)}.mp3`;
}

/** Plays a voice question, answer or chat message; draws nothing without a file. */
export function VoicePlayer({ src }: { src?: VoiceSource | null }) {
  const common = useHub();
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const player = useRef<AudioPlayback | null>(null);
  const playingRef = useRef(false);

  const setPlayState = (on: boolean) => {
    playingRef.current = on;
    setPlaying(on);
  };
  const release = () => {
    player.current?.release();
    player.current = null;
  };
  useEffect(() => release, []);

  if (!src || (!num(src.id) && !src.path)) return null;

  // Every play loads the file anew and starts from the beginning.
  const play = () => {
    release();
    const p = common.platform.audio.load(voiceAddress(common, src));
    player.current = p;
    p.onProgress((positionMs, durationMs) => {
      if (player.current !== p || !playingRef.current) return;
      setPosition(positionMs / 1000);
      setDuration(durationMs / 1000);
    });
    p.onEnd(() => {
      if (player.current !== p) return;
      p.seek(0);
      setPlayState(false);
      setPosition(0);
    });
    setPosition(0);
    setPlayState(true);
    p.play().catch(() => {
      if (player.current !== p) return;
      release();
      setPlayState(false);
    });
  };
  const pause = () => {
    player.current?.pause();
    setPlayState(false);
  };

  const size = Math.round(scale(60));
  const black = common.clr.text;
  return (
    <ProgressRing
      size={size}
      width={scale(3)}
      fill={duration > 0 ? (position / duration) * 100 : 0}
      color={black}
      background={common.clr.surface}
      label={common.strings.audioRecording}
    >
      {/* The ring's whole round is the button: a full touch target around the small icon. */}
      <Pressable
        onPress={playing ? pause : play}
        style={ringButton}
        accessibilityRole="button"
        accessibilityLabel={common.strings.audioRecording}
        testID={playing ? 'voice-pause' : 'voice-play'}
      >
        {/* It carries the ring's inner ground itself: the ring is a drawing the checks cannot read. */}
        <Icon
          name={playing ? 'pause' : 'play'}
          size={scale(25)}
          color={black}
          style={{ backgroundColor: common.clr.surface }}
        />
      </Pressable>
    </ProgressRing>
  );
}

const ringButton: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  start: 0,
  end: 0,
  alignItems: 'center',
  justifyContent: 'center',
};
