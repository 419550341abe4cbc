// Asking and answering on one page, signed in as the session the `user` and
// `secret` query settings name: an ask box for the person `to` (named
// `toName`, taking anonymous questions when `allowAnon` is 1; none without
// `to`), the inbox and the outgoing questions, each with a reload button.
// Voices played are kept on `window.qa`, which also shows a record handed in.
import { useEffect, useRef, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { composeHub } from '../../src/app/composeHub.ts';
import { HubContext } from '../../src/core/HubContext.ts';
import { useHub } from '../../src/core/useHub.ts';
import { createPlayback } from '../../src/platform/audio.web.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { AskBox } from '../../src/qa/AskBox.tsx';
import { MessageList } from '../../src/qa/MessageList.tsx';
import type { MessageRecord } from '../../src/qa/types.ts';
import type { ReplyCallback } from '../../src/net/types.ts';
import { Alert } from '../../src/shell/Alert.tsx';

const query = new URLSearchParams(window.location.search);
localStorage.setItem(
  'loginData',
  JSON.stringify({ id: Number(query.get('user')), secret: query.get('secret') }),
);

const qa: { audios: HTMLAudioElement[]; show(record: MessageRecord): void } = {
  audios: [],
  /** Draws a card of a record the journey hands in; set once the page is drawn. */
  show() {},
};
Object.assign(window, { qa });

const platform = createPlatform();
// The real playback, with its elements kept so that the journey can see them play.
platform.audio = {
  load(source) {
    const el = new Audio();
    qa.audios.push(el);
    return createPlayback(source, el);
  },
};
// No screens: what the cards would open (profiles, likes, forwarding) opens nothing here.
const common = composeHub({ setReady() {}, showFooter() {}, rebuildNavigation() {} }, platform, {});
document.documentElement.lang = common.strings.langCode;
document.documentElement.dir = common.strings.writingDirection;

type Load = (cb: ReplyCallback<{ msgs?: MessageRecord[] }>) => void;

/** A heading, a reload button and the list its request returns. */
function LoadedList({ id, title, load }: { id: string; title: string; load: Load }) {
  const { clr } = useHub();
  const [msgs, setMsgs] = useState<MessageRecord[] | null>(null);
  const reload = () => load((out) => setMsgs(out?.msgs ?? []));
  // Loads once when drawn, as a screen does when it is built.
  const firstLoad = useRef(reload);
  useEffect(() => firstLoad.current(), []);
  return (
    <View testID={id}>
      <View style={styles.head}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: clr.text }]}>
          {title}
        </Text>
        <Pressable onPress={reload} style={styles.reload} testID={`${id}-reload`}>
          <Text style={{ color: clr.text }}>Reload</Text>
        </Pressable>
      </View>
      {msgs && <MessageList items={msgs} full />}
    </View>
  );
}

function ShownCard() {
  const [items, setItems] = useState<MessageRecord[]>([]);
  useEffect(() => {
    qa.show = (record) => setItems([record]);
  }, []);
  return (
    <View testID="shown">
      {items.length > 0 && <MessageList key={String(items[0].id)} items={items} full />}
    </View>
  );
}

function QaPage() {
  const { strings, request, clr } = common;
  const to = query.get('to');
  return (
    <HubContext.Provider value={common}>
      <ScrollView
        style={[styles.scroll, { backgroundColor: clr.surface }]}
        contentContainerStyle={styles.page}
      >
        {to && (
          <AskBox
            user={{ id: to, name: query.get('toName') ?? '', allow_anonymously: query.get('allowAnon') ?? 0 }}
          />
        )}
        <LoadedList id="inbox" title={strings.inbox} load={(cb) => request.kovrin.getIncoming(0, cb)} />
        <LoadedList
          id="outgoing"
          title={strings.outgoingMsg}
          load={(cb) => request.kovrin.getOutcoming(cb)}
        />
        <ShownCard />
      </ScrollView>
      <Alert />
    </HubContext.Provider>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { padding: 10, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  title: { fontSize: 18, fontWeight: 'bold' },
  reload: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 },
});

AppRegistry.registerComponent('QaPage', () => QaPage);
AppRegistry.runApplication('QaPage', { rootTag: document.getElementById('root') });
