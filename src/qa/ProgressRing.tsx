import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface Props {
  /** Outer diameter, already scaled. */
  size: number;
  width: number;
  /** 0 to 100. */
  fill: number;
  color: string;
  background: string;
  /** What the ring measures, for screen readers. */
  label: string;
  children?: ReactNode;
}

/**
 * A circular progress ring, filled clockwise from the top, with its content
 * centred. Only the drawing is the progress bar: a button inside a progress
 * bar would be hidden from screen readers.
 */
export function ProgressRing({ size, width, fill, color, background, label, children }: Props) {
  const r = (size - width) / 2;
  const length = 2 * Math.PI * r;
  const share = Math.min(100, Math.max(0, Number.isFinite(fill) ? fill : 0)) / 100;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={StyleSheet.absoluteFill}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <Svg width={size} height={size}>
          <Circle cx={size / 2} cy={size / 2} r={r} stroke={background} strokeWidth={width} fill="none" />
          {share > 0 && (
            <Circle
              cx={size / 2}
              cy={size / 2}
              r={r}
              stroke={color}
              strokeWidth={width}
              fill="none"
              strokeDasharray={`${length} ${length}`}
              strokeDashoffset={length * (1 - share)}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          )}
        </Svg>
      </View>
      {children}
    </View>
  );
}
