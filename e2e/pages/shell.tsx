// The real shell (tab container, screen frame, alert, footer, banner and the
// shared widgets) with simple screens, signed in as a stand-in user, on the
// browser's own device services with test ads. The hub is on `window.shell`.
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { composeHub } from '../../src/app/composeHub.ts';
import * as signedInApp from '../../src/app/signedInApp.ts';
import type { AppRootHandle, Common } from '../../src/core/Common.ts';
import { HubContext } from '../../src/core/HubContext.ts';
import { Lang } from '../../src/core/Lang.ts';
import { useHub } from '../../src/core/useHub.ts';
import { createAds } from '../../src/platform/ads.web.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { loadSettings } from '../../src/settings.ts';
import { AdBox } from '../../src/shell/AdBox.tsx';
import { Card } from '../../src/shell/Card.tsx';
import { EmptyText } from '../../src/shell/EmptyText.tsx';
import { Navigation } from '../../src/shell/Navigation.tsx';
import { Screen } from '../../src/shell/Screen.tsx';
import type { ScreenEntry, ScreenTable } from '../../src/core/ScreenTable.ts';
import { SelectableText } from '../../src/shell/SelectableText.tsx';

function Button({ id, label, onPress }: { id: string; label: string; onPress(): void }) {
  const color = useHub().clr.accentText;
  return (
    <Pressable testID={id} onPress={onPress} style={[styles.button, { borderColor: color }]}>
      <Text style={{ color }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the button list anew on each call, so the labels follow the current strings. The alert,
 * banner and footer are read here, when the list is built, not at the press; if one is absent
 * then, its button does nothing.
 */
function actions(common: Common) {
  const { alert, banner, open } = common;
  const footer = common.master.footer;
  const s = common.strings;
  // Order matters: DetailsScreen takes the menu action by its position, index 2. Details is
  // declared further down, which works because the arrow reads it only when pressed.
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
      // With no title or body, the five labels become five buttons of the same style.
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
      label: Lang.count(s, 'messagesWaiting', 150),
      // One, two and three digits at once: 7, 99 and 150, the last matching the count in the
      // button's label.
      run: () => {
        footer?.nMsg(150);
        footer?.nNotification(7);
        footer?.nFollow(99);
      },
    },
  ];
}

/** The tab's title, by tab index. */
function titles(common: Common): string[] {
  // The positions must agree with the numbers passed to tabRoot: tab 3 gets the notifications
  // title. An index past 4 would give undefined.
  const s = common.strings;
  return [s.kovrin, s.following, s.chats, s.notifications, s.editProfile];
}

/**
 * The content shared by the tab roots, which differ only in `tab`. That number picks the title and
 * ends each test id, so tab 2's banner button is `show-banner-2` and stays distinct from those of
 * other mounted tabs.
 */
class TabRoot extends Screen {
  /**
   * The `number` annotation is needed: a readonly field set to 0 would otherwise have the literal
   * type 0, and the subclasses made by tabRoot could not override it.
   */
  readonly tab: number = 0;

  render() {
    const { tab } = this;
    const title = titles(this.common)[tab];
    // Assigned before super.render is called, so the base class has this render's title to work
    // with.
    this.header = { title };
    return super.render(
      <ScrollView testID={`tab-${tab}`}>
        <Card text={title} />
        <Card middle>
          <View style={styles.actions}>
            {actions(this.common).map((a) => (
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
    const s = this.common.strings;
    // The first two buttons only fill the header; the third opens the same menu as the `show-menu`
    // action.
    this.header = {
      title: s.comments,
      btns: [
        { icon: 'magnify', onPress: () => {} },
        { text: s.save, onPress: () => {} },
        { icon: 'dots-vertical', onPress: actions(this.common)[2].run },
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
/** A tab's root screen, told its tab. */
function tabRoot(tab: number): ScreenEntry {
  // Each call makes a new class, so React sees a different component type for each tab.
  return {
    screen: class extends TabRoot {
      /**
       * The right-hand `tab` is the function's parameter, not the field being set.
       */
      readonly tab = tab;
    },
  };
}

// The page's own screens stand in as the tabs' roots.
const screens: ScreenTable = {
  KovrinHome: tabRoot(0),
  KovrinFollowing: tabRoot(1),
  ChatsList: tabRoot(2),
  KovrinNotifications: tabRoot(3),
  KovrinProfile: tabRoot(4),
};

/**
 * `ads` comes after the spread, so it overrides whatever loadSettings returned.
 */
const settings = { ...loadSettings(), ads: 'test' as const };
const platform = createPlatform();
// Replaced before composeHub receives the platform, so the hub is composed with the test ads.
platform.ads = createAds(settings);

/**
 * Does nothing until ShellPage first renders and puts its own function here.
 */
let rebuild = () => {};
const master: AppRootHandle = {
  setReady() {},
  // `common` is assigned below, so this may be called only after composeHub has returned. With no
  // navigation present the call is dropped.
  showFooter: (flag) => common.open.navigation?.showFooter(flag),
  // The wrapper looks up `rebuild` at each call; passing the variable itself would keep the empty
  // function for good.
  rebuildNavigation: () => rebuild(),
};
// Signed in from the start: the banner's rows and the chat store are at hand, as once a session is known.
const common = composeHub(master, platform, screens, settings, signedInApp);
// Signed in, so that the footer shows; nothing here talks to a server.
common.user = { id: 1, name: 'Mona', code: 'mona' };
document.documentElement.lang = common.strings.langCode;
document.documentElement.dir = common.strings.writingDirection;
Object.assign(window, { shell: { common } });

function ShellPage() {
  const [key, setKey] = useState(0);
  // A changed key makes React discard the Navigation and mount a new one with fresh state. The
  // updater form counts correctly even if two rebuilds come before a render: 0 becomes 2.
  rebuild = () => setKey((k) => k + 1);
  return (
    <HubContext.Provider value={common}>
      <Navigation key={key} />
    </HubContext.Provider>
  );
}

// Registration must come first, as runApplication finds the component by this name.
AppRegistry.registerComponent('ShellPage', () => ShellPage);
AppRegistry.runApplication('ShellPage', { rootTag: document.getElementById('root') });
common.open.navigate(common.open.tabs[0]);

const styles = StyleSheet.create({
  actions: { padding: 10, gap: 8 },
  button: { borderWidth: 1, borderRadius: 5, padding: 10, alignItems: 'center' },
  text: { padding: 10, fontSize: 15 },
});
