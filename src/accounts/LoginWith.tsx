import type { ReactNode } from 'react';
import {
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import logo from '../icons/logo.png';
import { appLinkTarget } from '../qa/appLinkTarget.ts';
import { fixedShades } from '../core/Clr.ts';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { SignInPanel } from './SignInPanel.tsx';

/** The picture as the image takes it: Metro hands over an asset number, Vite the file's address. */
const LOGO: ImageSourcePropType = typeof logo === 'number' ? logo : { uri: logo };

/** The home tab's screen while nobody is signed in. It draws its whole window, without the footer. */
export class LoginWith extends Screen {
  private readonly lifetime = new Lifetime();

  componentDidMount(): void {
    this.common.master.showFooter(false);
    this.openSharedPage();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
    this.common.master.showFooter(true);
  }

  /**
   * Opened from a link to someone's page: the page shows over this screen, so
   * that a shared link works for people without an account. Once they sign in,
   * the home screen opens the link again.
   */
  private openSharedPage(): void {
    if (this.common.launchLinkTaken) return;
    this.common.platform.linking
      .initialURL()
      .then(
        this.lifetime.guard((url) => {
          const target = url ? appLinkTarget(url) : null;
          if (target?.name !== 'KovrinProfile') return;
          const { open, screens } = this.common;
          open.navigate(screens.KovrinProfile, target.params, true);
        }),
      )
      .catch(() => {});
  }

  onForeground(): void {
    super.onForeground();
    this.common.master.showFooter(false);
  }

  onBackground(): void {
    super.onBackground();
    // A page shown to a visitor over this screen has no tabs to offer.
    if (this.common.user) this.common.master.showFooter(true);
  }

  onTerminate(): void {
    super.onTerminate();
    this.common.master.showFooter(true);
  }

  private openTerms = () => {
    // The terms in the app's language.
    const { url_base, strings } = this.common;
    this.common.platform.linking.openURL(`${url_base}eula?lang=${strings.langCode}`).catch(() => {});
  };

  render(): ReactNode {
    const { clr, strings } = this.common;
    const side = Math.round((this.props.style?.width ?? Dimensions.get('window').width) / 2);
    return (
      <KeyboardAvoidingView style={[styles.window, { backgroundColor: clr.surface }]} behavior="padding">
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
        >
          {/* The app's name, drawn: the screen's title. */}
          <View accessibilityRole="header">
            <Image
              source={LOGO}
              style={[styles.logo, { width: side, height: side }]}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={strings.kovrin}
            />
          </View>
          <SignInPanel />
        </ScrollView>
        <Pressable style={styles.terms} onPress={this.openTerms} accessibilityRole="link">
          <Text style={styles.termsText}>{strings.agreeTerms}</Text>
        </Pressable>
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: scale(15), paddingBottom: scale(10) },
  logo: { marginTop: scale(80), marginBottom: scale(10) },
  terms: { alignItems: 'center', padding: scale(10) },
  termsText: { color: fixedShades.textFaint, fontSize: scale(13) },
});
