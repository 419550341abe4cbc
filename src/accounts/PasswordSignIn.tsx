import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';
import type { SignInButtonProps, SignInReply } from './types.ts';

interface Props extends SignInButtonProps {
  /** The last reply, kept by the panel so that the form shows its verdict until the next request. */
  json: SignInReply | null;
  onClose(): void;
}

/** Identifier and password. Untouched fields stay unset, so the request leaves them out. */
export function PasswordSignIn({ json, loading, onLogin, onClose }: Props) {
  const { strings, clr } = useHub();
  const [username, setUsername] = useState<string>();
  const [password, setPassword] = useState<string>();
  const field = [styles.input, { borderColor: clr.fieldBorder, color: clr.text }];
  const passwordField = useRef<TextInput>(null);
  const signIn = () => {
    if (!loading) onLogin({ username, password });
  };

  return (
    <View style={styles.form}>
      <Text style={[styles.label, { color: clr.accentText }]}>{strings.identifier}</Text>
      <TextInput
        style={field}
        value={username ?? ''}
        onChangeText={setUsername}
        accessibilityLabel={strings.identifier}
        autoCapitalize="none"
        autoCorrect={false}
        // The form opens on a press of "I have a password": the first field is where one goes next.
        autoFocus
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        {...KEEP_FOCUS_ON_SUBMIT}
      />
      <Text style={[styles.label, { color: clr.accentText }]}>{strings.password}</Text>
      <TextInput
        style={field}
        value={password ?? ''}
        onChangeText={setPassword}
        ref={passwordField}
        accessibilityLabel={strings.password}
        returnKeyType="go"
        onSubmitEditing={signIn}
        {...KEEP_FOCUS_ON_SUBMIT}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      {json && num(json.status) !== 1 && (
        <Text style={[styles.wrong, { color: clr.accentText }]}>{strings.identifierPasswordIncorrect}</Text>
      )}
      <FilledButton text={strings.signin} color={clr.accentText} onPress={signIn} disabled={loading} />
      <Pressable style={styles.textButton} onPress={onClose} accessibilityRole="button">
        <Text style={[styles.textButtonLabel, { color: clr.accentText }]}>{strings.iDontHavePassword}</Text>
      </Pressable>
    </View>
  );
}

/** Enter submits without leaving the field: a refused sign-in leaves focus where it was. */
const KEEP_FOCUS_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', paddingHorizontal: scale(5) },
  label: { fontSize: scale(13), marginTop: scale(10), marginBottom: scale(3) },
  input: {
    borderWidth: scale(1),
    borderRadius: scale(5),
    paddingHorizontal: scale(10),
    height: scale(44),
    fontSize: scale(15),
  },
  wrong: { marginTop: scale(10), fontSize: scale(14), textAlign: 'center' },
  textButton: { alignItems: 'center', padding: scale(10) },
  textButtonLabel: { fontSize: scale(14) },
});
