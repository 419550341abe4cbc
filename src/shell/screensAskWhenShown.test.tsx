// React may build a screen and throw it away before it shows: a lazily loaded
// one is held back while its chunk settles, and built again when it shows.
// Whatever a screen asks the server must wait until it is mounted.
import { act, render } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { hubWrapper } from '../core/hubTesting.ts';
import type { ScreenClass } from '../core/ScreenTable.ts';
import { homeScreen, mountSignedInApp, type SignedInApp } from './screenHarness.tsx';
import { KovrinProfile } from '../qa/KovrinProfile.tsx';
import { KovrinInbox } from '../lists/KovrinInbox.tsx';
import { KovrinOutcoming } from '../lists/KovrinOutcoming.tsx';
import { OtherAnswers } from '../lists/OtherAnswers.tsx';
import { KovrinMyLikes } from '../lists/KovrinMyLikes.tsx';
import { KovrinMsg } from '../lists/KovrinMsg.tsx';
import { KovrinNotifications } from '../notifications/KovrinNotifications.tsx';
import { KovrinEditProfile } from '../accounts/KovrinEditProfile.tsx';
import { KovrinSearch } from '../accounts/KovrinSearch.tsx';
import { KovrinBlock } from '../accounts/KovrinBlock.tsx';
import { KovrinSessions } from '../accounts/KovrinSessions.tsx';
import { KovrinFollowing } from '../lists/KovrinFollowing.tsx';
import { KovrinFollowers } from '../lists/KovrinFollowers.tsx';
import { KovrinLikes } from '../lists/KovrinLikes.tsx';
import { KovrinForward } from '../lists/KovrinForward.tsx';
import { ChatsList } from '../chat/ChatsList.tsx';
import { Chat } from '../chat/Chat.tsx';
import { StatusShow } from '../status/StatusShow.tsx';
import { StatusViewers } from '../status/StatusViewers.tsx';
import { StatusAdd } from '../status/StatusAdd.tsx';
import { KovrinHome } from '../qa/KovrinHome.tsx';
import { Screens } from '../app/Screens.ts';

// Vitest hoists this call above the imports, so a screen that loads the video package gets a
// component drawing nothing instead of the native player.
vi.mock('react-native-video', () => ({ default: () => null }));

const ME = { id: 7, name: 'Mona', code: 'mona' };

/** Each screen the app opens, with params it can be drawn with. */
const SCREENS: [string, ScreenClass, Record<string, unknown>][] = [
  ['KovrinHome', KovrinHome, {}],
  ['KovrinProfile', KovrinProfile, { code: 'sara' }],
  ['KovrinInbox', KovrinInbox, {}],
  ['KovrinOutcoming', KovrinOutcoming, {}],
  ['OtherAnswers', OtherAnswers, { id: 9 }],
  ['KovrinMyLikes', KovrinMyLikes, {}],
  ['KovrinMsg', KovrinMsg, { id: 12 }],
  ['KovrinNotifications', KovrinNotifications, {}],
  ['KovrinEditProfile', KovrinEditProfile, {}],
  ['KovrinSearch', KovrinSearch, {}],
  ['KovrinBlock', KovrinBlock, {}],
  ['KovrinSessions', KovrinSessions, {}],
  ['KovrinFollowing', KovrinFollowing, {}],
  ['KovrinFollowers', KovrinFollowers, { user: { id: 9, name: 'Sara' } }],
  ['KovrinLikes', KovrinLikes, { id: 12 }],
  ['KovrinForward', KovrinForward, { msg: { id: 12 } }],
  ['ChatsList', ChatsList, {}],
  ['Chat', Chat, { user: { id: 9, name: 'Sara', chat: 3 } }],
  ['StatusShow', StatusShow, { user: 9 }],
  ['StatusViewers', StatusViewers, { id: 4 }],
  // A form: it asks only when sent.
  ['StatusAdd', StatusAdd, {}],
];

/**
 * Names listed here turn the expectation below round: they must send no frame even after mounting.
 * Any other screen must send at least one, so a screen that stops asking fails too.
 */
const ASKS_NOTHING_WHEN_SHOWN = new Set(['StatusAdd']);

/** Suspends its boundary until `release`: what is built beside it is thrown away meanwhile. */
function holdBack(): { Hold: ComponentType; release(): void } {
  // The flag and the promise do separate jobs: `Hold` reads the flag at each render, while the
  // promise tells React when to try the boundary again. A promise runs its executor at once, so
  // `resolve` is already the real one when `holdBack` returns.
  let released = false;
  let resolve = () => {};
  const until = new Promise<void>((done) => (resolve = done));
  function Hold() {
    // Throwing a pending promise suspends the nearest boundary. On a first mount React then shows
    // the fallback and drops what it built beside this, so the constructor of a sibling class has
    // run but its componentDidMount has not.
    if (!released) throw until;
    return null;
  }
  return {
    Hold,
    release() {
      released = true;
      resolve();
    },
  };
}

let app: SignedInApp | undefined;
// The table check below mounts no app, so `app` may still be undefined here.
afterEach(() => app?.done());

describe('a screen built and thrown away before it shows', () => {
  it('is checked for every screen of the table, the sign-in screen apart (it asks only when told)', () => {
    // Both lists are sorted, so the order of rows does not matter. A screen added to `Screens`
    // without a row in `SCREENS` fails here, which keeps the check below complete.
    expect(SCREENS.map(([name]) => name).sort()).toEqual(
      Object.keys(Screens)
        .filter((name) => name !== 'LoginWith')
        .sort(),
    );
  });

  it.each(SCREENS)(
    '%s asks nothing until it is mounted, and then each thing once',
    async (name, Hosted, params) => {
      // The container's own home screen is an empty one, so the screen under test is drawn only in
      // the separate tree below, on the same hub.
      app = await mountSignedInApp({ screens: { KovrinHome: homeScreen() }, user: ME });
      // Frames leave one per 500 ms, so this lets about four queued by the sign-in go out before
      // they are counted. One still waiting would be taken for the screen's own.
      await app.advance(2000);
      const before = app.t.socket.frames().length;
      const { Hold, release } = holdBack();
      // `Hosted` stands before `Hold` so that it is built before the boundary suspends; the other
      // way round it might not be built at all, and the test would prove nothing.
      const view = render(
        <Suspense fallback={null}>
          <Hosted {...params} />
          <Hold />
        </Suspense>,
        { wrapper: hubWrapper(app.common) },
      );
      // The wait matters: a request made while building sits in the paced queue first, and an
      // immediate check would miss it.
      await app.advance(2000);
      expect(app.t.socket.frames().slice(before)).toEqual([]);

      // Now the boundary is drawn again and the screen really mounts. The 4000 ms after it leave
      // room for about eight paced frames.
      await act(async () => release());
      await app.advance(4000);
      // The address and the body together identify a request: two frames to one url with different
      // bodies are two things, while the same pair sent twice leaves the set one short of the
      // list.
      const asked = app.t.socket
        .frames()
        .slice(before)
        .map((f) => `${f.url} ${JSON.stringify(f.post)}`);
      expect(asked.length > 0).toBe(!ASKS_NOTHING_WHEN_SHOWN.has(name));
      expect(new Set(asked).size).toBe(asked.length);
      // This tree is separate from the app's, whose `done` unmounts only its own view, so it has
      // to go before the hub is released.
      view.unmount();
    },
  );
});
