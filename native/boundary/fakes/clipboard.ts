// The clipboard, keeping what it is given.
import type Clipboard from '@react-native-clipboard/clipboard';

const copied: string[] = [];

export const clipboard = {
  setString: (text: string) => void copied.push(text),
  getString: async () => copied.at(-1) ?? '',
} satisfies Partial<typeof Clipboard>;
