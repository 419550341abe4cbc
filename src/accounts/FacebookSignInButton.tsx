import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Common } from '../core/Common.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import type { SignInFields } from './types.ts';

/** The Facebook login button; it hands over `fb`, the access token as text. */
export function FacebookSignInButton({ onLogin }: { onLogin(fields: SignInFields): void }) {
  const { platform, strings, clr } = Common.getInstance();
  const facebook = platform.signIn.facebook;
  useEffect(() => facebook.prepare?.(), [facebook]);

  // An error or a cancelled login ends silently, without a request.
  const press = async () => {
    if (!facebook.isAvailable()) return;
    const result = await facebook.signIn().catch(() => null);
    if (result?.token) onLogin({ fb: String(result.token) });
  };

  return (
    <Pressable
      style={[styles.button, { backgroundColor: clr.get(-2) }]}
      onPress={press}
      accessibilityRole="button"
    >
      <Icon name="facebook" size={scale(20)} color={clr.get(10)} />
      <Text style={[styles.label, { color: clr.get(10) }]}>{strings.loginWithFacebook}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(10),
    alignSelf: 'stretch',
    height: scale(35),
    margin: scale(5),
    marginTop: scale(10),
    borderRadius: scale(3),
  },
  label: { fontSize: scale(14), fontWeight: 'bold' },
});
