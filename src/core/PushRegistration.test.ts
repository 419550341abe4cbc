/*
 * Checks which push tokens reach the server, by reading the `notification/addFcm` frames a hub
 * sends on the test socket. Tokens come from the device data at launch or from `emitPushToken`
 * later, and `tokenSend` in the session decides whether one is sent again.
 */
import { buildHub, releaseHub, SESSION } from './hubTesting.ts';

afterEach(releaseHub);

/** The addFcm frames the channel sent, once its live request is answered. */
async function sentTokens(t: ReturnType<typeof buildHub>['t']) {
  t.socket.message({ tag: 0, out: { ok: 1 } });
  await t.clock.advance(2000);
  return t.socket
    .frames()
    .filter((f) => f.url === 'notification/addFcm')
    .map((f) => f.post);
}

describe('PushRegistration', () => {
  it('registers the launch token and every later one, and notes it in the session', async () => {
    const { t, common } = buildHub({ session: { ...SESSION }, deviceData: { fcmToken: 'tok-1' } });
    await t.clock.advance(0);
    t.socket.open();
    t.emitPushToken('tok-2');
    expect(await sentTokens(t)).toEqual([
      { token: 'tok-1', os: 2 },
      { token: 'tok-2', os: 2 },
    ]);
    const replies = t.socket.frames().filter((f) => f.url === 'notification/addFcm');
    // Answered in the order sent, so `tok-2` is noted last and stays in `tokenSend`.
    for (const f of replies) t.socket.message({ tag: String(f.tag), out: { ok: 1 } });
    expect(common.loginData.get()?.tokenSend).toBe('tok-2');
  });

  it('skips an empty token and a token this session already registered', async () => {
    const { t } = buildHub({
      session: { ...SESSION, tokenSend: 'tok-1' },
      deviceData: { fcmToken: 'tok-1' },
    });
    await t.clock.advance(0);
    t.socket.open();
    // An empty token is dropped before the comparison with `tokenSend`.
    t.emitPushToken('');
    expect(await sentTokens(t)).toEqual([]);
  });

  it('registers while signed out too', async () => {
    const { t } = buildHub({ deviceData: { fcmToken: 'tok-1' } });
    await t.clock.advance(100);
    t.socket.open();
    expect(await sentTokens(t)).toEqual([{ token: 'tok-1', os: 2 }]);
  });

  it('listens to the push service once, however often the app starts', async () => {
    const { t, common } = buildHub({ deviceData: { fcmToken: '' } });
    await t.clock.advance(100);
    // Starts the app a second time. Were the first listener still there, `tok-9` would go out
    // twice, since `tokenSend` changes only on a reply.
    common.loginData.set({ ...SESSION });
    t.socket.open();
    t.emitPushToken('tok-9');
    expect(await sentTokens(t)).toEqual([{ token: 'tok-9', os: 2 }]);
  });
});
