import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { Card } from './Card.tsx';
import { fixedShades } from '../core/Clr.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { scale } from './scale.ts';

/** Ad unit identifiers by platform; the Android one is used. */
export interface AdUnit {
  android: string;
  ios: string;
}

interface Props {
  /** Without it, the banner unit of the build settings. */
  unit?: AdUnit;
  /** Drawn bare, not in a card's middle section. */
  full?: boolean;
}

interface State {
  isloaded: boolean;
}

/** The ad service's name for the emulator, declared a test device. */
const TEST_DEVICES = ['EMULATOR'];

/** A framed medium-rectangle banner ad that takes no space until an ad has loaded. */
export class AdBox extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { isloaded: false };
  private readonly lifetime = new Lifetime();

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private setLoaded(isloaded: boolean): void {
    if (!this.lifetime.ended && isloaded !== this.state.isloaded) this.setState({ isloaded });
  }

  private onLoad = () => this.setLoaded(true);
  private onFail = () => this.setLoaded(false);

  render() {
    const common = hubOf(this.context);
    const { BannerAd } = common.platform.ads;
    if (!BannerAd) return null;
    const unitId = (this.props.unit ?? { android: common.settings.bannerUnitId, ios: '' }).android;
    const box = (
      <View style={[styles.area, !this.state.isloaded && styles.collapsed]} testID="ad-box">
        <View style={styles.frame}>
          <BannerAd unitId={unitId} testDevices={TEST_DEVICES} onLoad={this.onLoad} onFail={this.onFail} />
        </View>
      </View>
    );
    return this.props.full ? box : <Card middle>{box}</Card>;
  }
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', overflow: 'hidden' },
  collapsed: { height: 0 },
  frame: { borderWidth: scale(3), borderColor: fixedShades.adFrame },
});
