// The image picker, dismissed by the person.
import type * as ImagePicker from 'react-native-image-picker';

export const picker = {
  launchImageLibrary: async () => ({ didCancel: true }),
} satisfies Partial<typeof ImagePicker>;
