// The picture shown for someone who asked anonymously: a masquerade mask,
// drawn here on a 24 x 24 grid so that it scales to any size.
import Svg, { Path } from 'react-native-svg';
import { MASK, TIES } from './maskPaths.ts';

interface Props {
  size: number;
  color: string;
}

export function MaskPicture({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="mask-picture">
      <Path d={MASK} fill={color} fillRule="evenodd" />
      <Path d={TIES} stroke={color} strokeWidth={0.9} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
