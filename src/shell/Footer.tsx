import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { Banner } from './Banner.tsx';
import { FooterItem } from './FooterItem.tsx';
import { FooterSpace } from './FooterSpace.tsx';
import { verticalScale } from './scale.ts';

interface Props {
  /** Signed in and not hidden by a screen; the banner shows either way. */
  visible: boolean;
}

/** Tab index and Material Icons glyph of each tab. */
const ITEMS = [
  { index: 0, icon: 'home' },
  { index: 1, icon: 'people' },
  { index: 2, icon: 'email' },
  { index: 3, icon: 'notifications' },
  { index: 4, icon: 'person' },
] as const;

/**
 * The tab bar: five tab items over a strip that reserves their height under
 * the screens, and the banner. Live sync, the chat store and some screens
 * set its badges through `footer` of the app root.
 */
export class Footer extends Component<Props, { keyboard: boolean }> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly common: Common;
  state = { keyboard: false };
  readonly itemsRef: (FooterItem | null)[] = ITEMS.map(() => null);
  banner: Banner | null = null;
  private space: FooterSpace | null = null;
  private readonly height = verticalScale(45);
  private unsubscribe: (() => void)[] = [];
  // Made once: a new callback on every draw would leave the entries empty for a moment of each
  // commit, and a screen setting a badge as it mounts in that commit would lose it.
  private readonly itemRefs = ITEMS.map(({ index }) => (item: FooterItem | null) => {
    this.itemsRef[index] = item;
  });

  constructor(props: Props, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
  }

  componentDidMount(): void {
    const { master, platform } = this.common;
    master.footer = this;
    const { keyboard } = platform;
    this.unsubscribe = [
      keyboard.onShow(() => this.setKeyboard(true)),
      keyboard.onHide(() => this.setKeyboard(false)),
    ];
  }

  componentWillUnmount(): void {
    for (const off of this.unsubscribe) off();
    const { master } = this.common;
    if (master.footer === this) master.footer = undefined;
  }

  /** People tab: new followers. */
  nFollow(n: number | string): void {
    this.itemsRef[1]?.setBadge(n);
  }

  /** Chats tab: unread conversations. */
  nMsg(n: number | string): void {
    this.itemsRef[2]?.setBadge(n);
  }

  /** Notifications tab: unread notifications. */
  nNotification(n: number | string): void {
    this.itemsRef[3]?.setBadge(n);
  }

  /** The current tab changed: every item redraws its glow. */
  tabChange(): void {
    for (const item of this.itemsRef) item?.forceUpdate();
  }

  private setKeyboard(up: boolean): void {
    if (up !== this.state.keyboard) this.setState({ keyboard: up });
    for (const item of this.itemsRef) item?.setKeyboard(up);
    this.space?.setKeyboard(up);
  }

  /** The tabs' names: the screens they open; the last one is the user's own page, named after them. */
  private tabLabels(): string[] {
    const { strings, user } = this.common;
    return [
      strings.kovrin,
      strings.following,
      strings.chats,
      strings.notifications,
      String(user?.name ?? ''),
    ];
  }

  render() {
    const { visible } = this.props;
    const shown = visible && !this.state.keyboard;
    return (
      <>
        <FooterSpace
          ref={(space) => {
            this.space = space;
          }}
          height={this.height}
          visible={visible}
        />
        {/* As big as the bar and no bigger: a layer over the window would hide the screens from the
            checks. Its items stay mounted while hidden, keeping their badges (a change of role would
            make the bar another element and draw them anew); it is a tab bar only while they show. */}
        <View
          style={[styles.bar, { height: shown ? this.height : 0 }]}
          pointerEvents="box-none"
          role="navigation"
          aria-hidden={!shown}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" role={shown ? 'tablist' : undefined}>
            {ITEMS.map(({ index, icon }) => (
              <FooterItem
                key={index}
                ref={this.itemRefs[index]}
                index={index}
                icon={icon}
                label={this.tabLabels()[index]}
                height={this.height}
                visible={visible}
              />
            ))}
          </View>
        </View>
        <Banner
          ref={(banner) => {
            this.banner = banner;
          }}
        />
      </>
    );
  }
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
