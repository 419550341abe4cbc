import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import { OS_CODE } from '../core/osCode.ts';
import { focusReach } from '../platform/focusReach';
import { scale } from '../shell/scale.ts';
import { FacebookSignInButton } from './FacebookSignInButton.tsx';
import { GoogleSignInButton } from './GoogleSignInButton.tsx';
import { PasswordSignIn } from './PasswordSignIn.tsx';
import { deviceTokenFor, rememberDevice } from './signInDevices.ts';
import type { SignInFields, SignInReply } from './types.ts';

/** The sign-in choices, and the one request each of them ends in. */
export function SignInPanel() {
  const common = useHub();
  const { strings, clr } = common;
  const [onCode, setOnCode] = useState(false);
  const [json, setJson] = useState<SignInReply | null>(null);
  const [loading, setLoading] = useState(false);
  // Read and set within the press: a second press can come before the first one has redrawn.
  const sending = useRef(false);
  const passwordChoice = useRef<View>(null);
  const formClosed = useRef(false);
  // Back from the form, focus goes to the choice that opened it, not to the page.
  useEffect(() => {
    if (onCode || !formClosed.current) return;
    formClosed.current = false;
    focusReach.focus(passwordChoice.current);
  }, [onCode]);

  /** One sign-in at a time: a second would open a second session and rebuild the screens the first built. */
  const send = async (f: SignInFields) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    // The last verdict lasts until the next request starts.
    setJson(null);
    const { appId } = common;
    const { google, fb, username, password } = f;
    // Never holds the sign-in back: without a token the device is only not known.
    const device = await deviceTokenFor(common.cache, username).catch(() => undefined);
    common.request.login.login(
      {
        phone: 0,
        type: appId,
        code: 0,
        google,
        fb,
        username,
        password,
        lang: strings.langId,
        os: OS_CODE,
        device,
      },
      (reply: SignInReply, fromServer: boolean) => {
        sending.current = false;
        setLoading(false);
        // Lost with the connection: no verdict on what was typed.
        if (!fromServer) return;
        setJson(reply);
        // Someone is signed in already: nothing may reset the screens that sign-in built.
        if (num(reply?.status) !== 1 || !reply.user || common.user) return;
        void rememberDevice(common.cache, reply.user.code, reply.user.device);
        common.open.reset();
        common.loginData.set(reply.user);
      },
    );
  };

  if (onCode)
    return (
      <PasswordSignIn
        json={json}
        loading={loading}
        onLogin={send}
        onClose={() => {
          formClosed.current = true;
          setOnCode(false);
        }}
      />
    );
  return (
    <View style={styles.panel}>
      <GoogleSignInButton loading={loading} onLogin={send} />
      <FacebookSignInButton loading={loading} onLogin={send} />
      <Pressable
        ref={passwordChoice}
        style={styles.textButton}
        onPress={() => setOnCode(true)}
        accessibilityRole="button"
      >
        <Text style={[styles.textButtonLabel, { color: clr.accentText }]}>{strings.iHavePassword}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', paddingHorizontal: scale(5) },
  textButton: { alignItems: 'center', padding: scale(10) },
  textButtonLabel: { fontSize: scale(14) },
});
