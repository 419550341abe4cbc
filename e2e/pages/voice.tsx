// The answer composer on its own, signed in as the session the `user` and
// `secret` query settings name, answering the message `msg`; once the answer
// is sent its voice plays in a VoicePlayer. What happened is kept on `window.voice`.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { composeHub } from '../../src/app/composeHub.ts';
import { HubContext } from '../../src/core/HubContext.ts';
import { createPlatform } from '../../src/platform/createPlatform.web.ts';
import { createPlayback } from '../../src/platform/audio.web.ts';
import { AnswerComposer } from '../../src/qa/AnswerComposer.tsx';
import type { MessageRecord, VoiceSource } from '../../src/qa/types.ts';
import { VoicePlayer } from '../../src/qa/VoicePlayer.tsx';
import { Alert } from '../../src/shell/Alert.tsx';

const query = new URLSearchParams(window.location.search);
localStorage.setItem(
  'loginData',
  JSON.stringify({ id: Number(query.get('user')), secret: query.get('secret') }),
);

const voice = { sent: null as MessageRecord | null, audios: [] as HTMLAudioElement[] };
Object.assign(window, { voice });

const platform = createPlatform();
// The real playback, with its elements kept so that the journey can see them play.
platform.audio = {
  load(source) {
    const el = new Audio();
    voice.audios.push(el);
    return createPlayback(source, el);
  },
};
// The composer on its own opens no screen: the table is empty.
const common = composeHub({ setReady() {}, showFooter() {}, rebuildNavigation() {} }, platform, {});
document.documentElement.lang = common.strings.langCode;
document.documentElement.dir = common.strings.writingDirection;

const question: MessageRecord = { id: Number(query.get('msg')), q: query.get('q') ?? '', active: 2 };

function VoicePage() {
  const [played, setPlayed] = useState<VoiceSource | null>(null);
  return (
    <HubContext.Provider value={common}>
      <View style={{ flex: 1, padding: 10, backgroundColor: common.clr.surface }}>
        <AnswerComposer
          item={question}
          onSend={(record) => {
            voice.sent = record;
            setPlayed({ id: record.aaid as number, rand: record.aarand as number });
          }}
        />
        <View testID="answer-voice">{played && <VoicePlayer src={played} />}</View>
        <Alert />
      </View>
    </HubContext.Provider>
  );
}

AppRegistry.registerComponent('VoicePage', () => VoicePage);
AppRegistry.runApplication('VoicePage', { rootTag: document.getElementById('root') });
