// A long feed for the scrolling benchmark: the real message list, filling the
// window, with 1,000 answered questions made here (some answered by voice, some
// asked anonymously, texts of many lengths). Signed out; nothing is loaded.
import { AppRegistry, View } from 'react-native';
import { composeHub } from '../../src/app/composeHub.ts';
import { HubContext } from '../../src/core/HubContext.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { MessageList } from '../../src/qa/MessageList.tsx';
import type { MessageRecord } from '../../src/qa/types.ts';

const COUNT = 1000;
const NAMES = ['Hala', 'Yusuf', 'Mira', 'Tarek', 'Noor', 'Sami', 'Lina', 'Omar'];
const WORDS = 'tea coffee morning river window garden music letter winter train city bread'.split(' ');

/** A text of `n` words picked by `seed`, so that the feed is the same on every run. */
function phrase(seed: number, n: number): string {
  return Array.from({ length: n }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

function feedRecord(i: number, now: number): MessageRecord {
  const asker = i % NAMES.length;
  const answerer = (i * 3 + 1) % NAMES.length;
  const voice = i % 3 === 0;
  return {
    id: i + 1,
    qid: 10_000 + i,
    nAnswers: i % 5 === 0 ? 1 + (i % 4) : 0,
    _from: 100 + asker,
    _to: 100 + answerer,
    q: `${phrase(i, 3 + (i % 9))}?`,
    a: voice && i % 2 === 0 ? '' : phrase(i + 1, 2 + ((i * 7) % 40)),
    time0: now - 3600 - i * 600,
    time: now - i * 600,
    type: 0,
    active: 1,
    private: i % 4 === 1 ? 1 : 0,
    fid: 100 + asker,
    fname: NAMES[asker],
    frand: 1,
    tid: 100 + answerer,
    tname: NAMES[answerer],
    trand: 1,
    qaid: 0,
    qarand: 0,
    aaid: voice ? 5000 + i : 0,
    aarand: voice ? 1 : 0,
    iLike: i % 6 === 0 ? 1 : 0,
    nLike: i % 13,
    nComment: i % 7,
    can_comment: 1,
    per_comment: 1,
  };
}

const now = Math.floor(Date.now() / 1000);
const items = Array.from({ length: COUNT }, (_, i) => feedRecord(i, now));

// No screens: what the cards would open opens nothing here.
const common = composeHub({ setReady() {}, showFooter() {}, rebuildNavigation() {} }, createPlatform(), {});
document.documentElement.lang = common.strings.langCode;
document.documentElement.dir = common.strings.writingDirection;

function FeedPage() {
  return (
    <HubContext.Provider value={common}>
      <View style={{ flex: 1, backgroundColor: common.clr.surface }}>
        <MessageList items={items} list />
      </View>
    </HubContext.Provider>
  );
}

AppRegistry.registerComponent('FeedPage', () => FeedPage);
AppRegistry.runApplication('FeedPage', { rootTag: document.getElementById('root') });
