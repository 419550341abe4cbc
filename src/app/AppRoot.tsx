// The app's root: builds the hub, shows the loading view until the hub has
// started, then the navigation container, which a new `navigationKey`
// rebuilds from scratch. Everything it draws is inside the hub's context.
import { Component, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { Platform } from '../platform/types.ts';
import type { Settings } from '../settings.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Navigation } from '../shell/Navigation.tsx';
import type { Footer } from '../shell/Footer.tsx';
import type { ScreenTable } from '../core/ScreenTable.ts';
import { AppLifecycle } from '../core/AppLifecycle.ts';
import type { AppRootHandle, Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { composeHub } from './composeHub.ts';
import type { SignedInSource } from './SignedInPart.ts';

/** What each target's entry hands the root. */
export interface AppRootProps {
  /** The device services of the target (`createPlatform()`), or the test platform. */
  platform: Platform;
  /** The screens by name (`Screens`); the hub keeps the table and the navigator opens its rows. */
  screens: ScreenTable;
  /** The build settings; the target's own when not given. */
  settings?: Settings;
  /** The signed-in part of the app (`signedInApp.ts`), or how to load it; loaded once signed in when not given. */
  signedIn?: SignedInSource;
}

interface AppRootState {
  ready: boolean;
  navigationKey: number;
}

export class AppRoot extends Component<AppRootProps, AppRootState> implements AppRootHandle {
  readonly common: Common;
  footer?: Footer;

  private readonly lifecycle: AppLifecycle;
  // The hub may start before the root has mounted (its stored session can be
  // read first); what it asks for then is kept here and shown on mount.
  private mounted = false;
  private ready = false;
  private navigationKey = 0;

  constructor(props: AppRootProps) {
    super(props);
    this.state = { ready: false, navigationKey: 0 };
    // Every root builds a fresh hub.
    this.common = composeHub(this, props.platform, props.screens, props.settings, props.signedIn);
    this.lifecycle = new AppLifecycle(this.common);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.lifecycle.subscribe();
    this.sync();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.lifecycle.stop();
    this.common.dispose();
  }

  setReady(): void {
    this.ready = true;
    this.sync();
    this.common._openNotification();
  }

  showFooter(show: boolean): void {
    this.common.open.navigation?.showFooter(show);
  }

  rebuildNavigation(): void {
    this.navigationKey++;
    this.sync();
  }

  render(): ReactNode {
    const { ready, navigationKey } = this.state;
    return (
      <HubContext.Provider value={this.common}>
        <View style={styles.root}>
          <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
          {ready ? <Navigation key={navigationKey} /> : <LoadingView />}
        </View>
      </HubContext.Provider>
    );
  }

  private sync(): void {
    if (!this.mounted) return;
    const { ready, navigationKey } = this;
    if (ready !== this.state.ready || navigationKey !== this.state.navigationKey) {
      this.setState({ ready, navigationKey });
    }
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
