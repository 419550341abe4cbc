/*
 * Sets up the shared provider button for Google with the platform's own sign-in provider; unlike
 * the Facebook button it passes the token on as it came, without turning it into text.
 */
import { StyleSheet } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { ProviderSignInButton } from './ProviderSignInButton.tsx';
import type { SignInButtonProps } from './types.ts';

/** The wide, dark Google button; it hands over `google`, the identity token. */
export function GoogleSignInButton({ loading, onLogin }: SignInButtonProps) {
  const { platform, strings, clr } = useHub();
  return (
    <ProviderSignInButton
      provider={platform.signIn.google}
      icon="google"
      label={strings.loginWithGoogle}
      color={clr.accentDeep}
      textColor={clr.onAccent}
      style={styles.button}
      fieldsOf={(token) => ({ google: token })}
      loading={loading}
      onLogin={onLogin}
    />
  );
}

/**
 * Only the sides have a margin here, so space above or below must come from the parent.
 */
const styles = StyleSheet.create({ button: { height: scale(40), marginHorizontal: scale(5) } });
