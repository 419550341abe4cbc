import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { SignInProvider } from '../platform/types.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import type { SignInButtonProps, SignInFields } from './types.ts';

interface Props extends SignInButtonProps {
  provider: SignInProvider;
  icon: string;
  label: string;
  color: string;
  textColor: string;
  style?: ViewStyle;
  /** The request fields the provider's token fills. */
  fieldsOf(token: string): SignInFields;
}

/** A sign-in provider's button: loads the provider when shown, hands over its token when pressed. */
export function ProviderSignInButton({
  provider,
  icon,
  label,
  color,
  textColor,
  style,
  fieldsOf,
  loading,
  onLogin,
}: Props) {
  useEffect(() => {
    provider.prepare?.();
  }, [provider]);

  // Missing services, a cancelled or a second concurrent sign-in all end here, silently.
  const press = async () => {
    if (!provider.isAvailable()) return;
    const result = await provider.signIn().catch(() => null);
    if (result?.token) onLogin(fieldsOf(result.token));
  };

  // Without its client identifier the build has no such provider: no button that cannot work.
  if (!provider.isAvailable()) return null;
  return (
    <FilledButton
      text={label}
      icon={icon}
      color={color}
      labelColor={textColor}
      style={[styles.button, style]}
      onPress={() => void press()}
      disabled={loading}
    />
  );
}

// The providers' own shape: squarer corners and a wider gap than our buttons.
const styles = StyleSheet.create({
  button: { gap: scale(10), borderRadius: scale(3), minHeight: 0, marginVertical: 0, paddingHorizontal: 0 },
});
