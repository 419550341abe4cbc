import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { SignInProvider } from '../platform/types.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import type { SignInFields } from './types.ts';

interface Props {
  provider: SignInProvider;
  icon: string;
  label: string;
  color: string;
  textColor: string;
  style?: ViewStyle;
  /** The request fields the provider's token fills. */
  fieldsOf(token: string): SignInFields;
  onLogin(fields: SignInFields): void;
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

  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, style]}
      onPress={press}
      accessibilityRole="button"
    >
      <Icon name={icon} size={scale(20)} color={textColor} />
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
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
    borderRadius: scale(3),
  },
  label: { fontSize: scale(15), fontWeight: 'bold' },
});
