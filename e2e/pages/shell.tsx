// The real shell (tab container, screen frame, alert, footer, banner and the
// shared widgets) with simple screens, signed in as a stand-in user, on the
// browser's own device services with test ads. The hub is on `window.shell`.
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Common, type AppRootHandle } from '../../src/core/Common.ts';
import { createAds } from '../../src/platform/ads.web.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { loadSettings } from '../../src/settings.ts';
import { AdBox } from '../../src/shell/AdBox.tsx';
import { Card } from '../../src/shell/Card.tsx';
import { EmptyText } from '../../src/shell/EmptyText.tsx';
import { Navigation } from '../../src/shell/Navigation.tsx';
import { Screen } from '../../src/shell/Screen.tsx';
import { SelectableText } from '../../src/shell/SelectableText.tsx';

const settings = { ...loadSettings(), ads: 'test' as const };
const platform = createPlatform();
platform.ads = createAds(settings);

let rebuild = () => {};
const master: AppRootHandle = {
  setReady() {},
  showFooter: (flag) => common.open.navigation?.showFooter(flag),
  rebuildNavigation: () => rebuild(),
};
const common = new Common(master, platform, settings);
// Signed in, so that the footer shows; nothing here talks to a server.
common.user = { id: 1, name: 'Mona', code: 'mona' };
document.documentElement.lang = common.strings.langCode;
document.documentElement.dir = common.strings.writingDirection;
Object.assign(window, { shell: { common } });

const s = common.strings;
const TITLES = [s.kovrin, s.following, s.chats, s.notifications, s.editProfile];

function Button({ id, label, onPress }: { id: string; label: string; onPress(): void }) {
  const color = common.clr.get(0);
  return (
    <Pressable testID={id} onPress={onPress} style={[styles.button, { borderColor: color }]}>
      <Text style={{ color }}>{label}</Text>
    </Pressable>
  );
}

function actions() {
  const { alert, banner, open } = common;
  const footer = common.master.footer;
  return [
    { id: 'open-details', label: s.view, run: () => open.navigate(Details) },
    {
      id: 'show-confirm',
      label: s.remove,
      run: () =>
        alert?.show({
          title: s.remove,
          body: s.doWantDeleteComment,
          btns: [
            { text: s.yes, style: 'red' },
            { text: s.ok, style: 'ok' },
            { text: s.cancel, style: 'cancel' },
          ],
        }),
    },
    {
      id: 'show-menu',
      label: s.share,
      run: () =>
        alert?.show({
          btns: [s.share, s.copy, s.flag, s.block, s.remove].map((text) => ({ text, style: 'ok' })),
        }),
    },
    {
      id: 'show-banner',
      label: s.notifications,
      run: () => banner?.add({ id: 5, type: 3, uid: 12, uname: 'Omar', target: 12, time: 0, _read: 0 }),
    },
    {
      id: 'set-badges',
      label: s.messagesWaiting.replace('@n', '150'),
      run: () => {
        footer?.nMsg(150);
        footer?.nNotification(7);
        footer?.nFollow(99);
      },
    },
  ];
}

class TabRoot extends Screen<{ tab: number }> {
  render() {
    const { tab } = this.props;
    this.header = { title: TITLES[tab] };
    return super.render(
      <ScrollView testID={`tab-${tab}`}>
        <Card text={TITLES[tab]} />
        <Card middle>
          <View style={styles.actions}>
            {actions().map((a) => (
              <Button key={a.id} id={`${a.id}-${tab}`} label={a.label} onPress={a.run} />
            ))}
          </View>
        </Card>
        <Card footer />
      </ScrollView>,
    );
  }
}

class DetailsScreen extends Screen {
  render() {
    this.header = {
      title: s.comments,
      btns: [
        { icon: 'magnify', onPress: () => {} },
        { text: s.save, onPress: () => {} },
        { icon: 'dots-vertical', onPress: actions()[2].run },
      ],
    };
    return super.render(
      <ScrollView testID="details">
        <Card text={s.comments} />
        <Card middle>
          <SelectableText text={s.appBrief} style={styles.text} />
        </Card>
        <Card middle>
          <EmptyText text={s.noNotifications} />
        </Card>
        <AdBox />
        <Card footer />
      </ScrollView>,
    );
  }
}

const Details = { screen: DetailsScreen };
const tabRoot = (tab: number) => ({ screen: class extends TabRoot {}, tab });
const roots = [0, 1, 2, 3, 4].map(tabRoot);
common.open.tabs = roots.map((r) => ({ screen: r.screen }));
// Each tab root learns its index from its params.
const navigate = common.open.navigate.bind(common.open);
common.open.navigate = (entry, params, force) => {
  const root = roots.find((r) => r.screen === entry?.screen);
  return navigate(entry, root ? { tab: root.tab, ...params } : params, force);
};

function ShellPage() {
  const [key, setKey] = useState(0);
  rebuild = () => setKey((k) => k + 1);
  return <Navigation key={key} common={common} />;
}

AppRegistry.registerComponent('ShellPage', () => ShellPage);
AppRegistry.runApplication('ShellPage', { rootTag: document.getElementById('root') });
common.open.navigate(common.open.tabs[0]);

const styles = StyleSheet.create({
  actions: { padding: 10, gap: 8 },
  button: { borderWidth: 1, borderRadius: 5, padding: 10, alignItems: 'center' },
  text: { padding: 10, fontSize: 15 },
});
