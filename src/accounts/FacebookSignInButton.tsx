/*
 * Sets up the shared provider button for Facebook, taking the sign-in provider from the hub's
 * platform and turning its token into text with `String` before it goes out under `fb`.
 */
import { StyleSheet } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { ProviderSignInButton } from './ProviderSignInButton.tsx';
import type { SignInButtonProps } from './types.ts';

/** The Facebook login button; it hands over `fb`, the access token as text. */
export function FacebookSignInButton({ loading, onLogin }: SignInButtonProps) {
  const { platform, strings, clr } = useHub();
  return (
    <ProviderSignInButton
      provider={platform.signIn.facebook}
      icon="facebook"
      label={strings.loginWithFacebook}
      color={clr.accentText}
      textColor={clr.onAccent}
      style={styles.button}
      fieldsOf={(token) => ({ fb: String(token) })}
      loading={loading}
      onLogin={onLogin}
    />
  );
}

/**
 * `marginTop` overrides `margin` on that side: 10 above, 5 on the other three, before scaling.
 */
const styles = StyleSheet.create({ button: { height: scale(35), margin: scale(5), marginTop: scale(10) } });
