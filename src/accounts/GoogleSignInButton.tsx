import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Common } from '../core/Common.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import type { SignInFields } from './types.ts';

/** The wide, dark Google button; it hands over `google`, the identity token. */
export function GoogleSignInButton({ onLogin }: { onLogin(fields: SignInFields): void }) {
  const { platform, strings, clr } = Common.getInstance();
  const google = platform.signIn.google;
  useEffect(() => google.prepare?.(), [google]);

  // Missing services, a cancelled or a second concurrent sign-in all end here, silently.
  const press = async () => {
    if (!google.isAvailable()) return;
    const result = await google.signIn().catch(() => null);
    if (result?.token) onLogin({ google: result.token });
  };

  return (
    <Pressable
      style={[styles.button, { backgroundColor: clr.get(-8) }]}
      onPress={press}
      accessibilityRole="button"
    >
      <Icon name="google" size={scale(20)} color={clr.get(10)} />
      <Text style={[styles.label, { color: clr.get(10) }]}>{strings.loginWithGoogle}</Text>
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
    height: scale(40),
    borderRadius: scale(3),
    marginHorizontal: scale(5),
  },
  label: { fontSize: scale(15), fontWeight: 'bold' },
});
