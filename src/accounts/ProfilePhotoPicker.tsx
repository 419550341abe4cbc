import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';

interface Props {
  /** The picked image, or else the stored photo. */
  uri: string;
  onPress(): void;
}

const SIZE = scale(150);

/** The profile photo in a circle, with the invitation to choose another across its lower part. */
export function ProfilePhotoPicker({ uri, onPress }: Props) {
  const { clr, strings } = useHub();
  return (
    <Pressable
      style={[styles.circle, { backgroundColor: clr.accent }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings.chooseAnImage}
      testID="profile-photo"
    >
      <Image source={{ uri }} style={StyleSheet.absoluteFill} />
      <Text style={[styles.choose, { color: clr.text }]}>{strings.chooseAnImage}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    marginTop: scale(25),
    alignSelf: 'center',
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  choose: {
    backgroundColor: '#ffffffaf',
    textAlign: 'center',
    fontSize: scale(13),
    paddingTop: scale(6),
    paddingBottom: scale(18),
  },
});
