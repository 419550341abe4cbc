/*
 * Runs a whole hub on an in-memory platform to check where a session's record and secret are kept
 * and what a sign-out leaves behind. Each test builds a hub, advances the fake clock so that the
 * stored session is read, acts on `loginData`, then looks at the raw storage, the keystore map or
 * the socket frames. A restart is played by building a second hub on the same platform.
 */
import { createTestPlatform, type TestPlatform } from '../platform/platformTesting.ts';
import type { SecureStore } from '../platform/types.ts';
import { buildHub, pushLive, releaseHub, SESSION } from './hubTesting.ts';

/** A keystore in memory, put on the test device. */
function withKeystore(t: TestPlatform, { refusesWrites = false } = {}): Map<string, string> {
  // Returned to the test as well, so it can look into the keystore without going through
  // `LoginData`.
  const kept = new Map<string, string>();
  const store: SecureStore = {
    available: true,
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => {
      // Thrown inside an async function, so it reaches `LoginData` as a rejected promise, the case
      // its fallback to the plain record handles.
      if (refusesWrites) throw new Error('keystore locked');
      kept.set(key, value);
    },
    remove: async (key) => void kept.delete(key),
  };
  t.platform.secureStore = store;
  return kept;
}

/**
 * A missing entry is parsed as the text "null" and gives null instead of a syntax error.
 */
const stored = (t: TestPlatform) => JSON.parse(t.storage.data.get('loginData') ?? 'null');

afterEach(releaseHub);

describe('LoginData', () => {
  it('set stores the record and starts the app with it', async () => {
    const { t, common, master } = buildHub();
    // The constructor's read has to finish first: ending later, it would replace the record set
    // below with null.
    await t.clock.advance(0);
    // A copy, because `change` writes into the very object it was given and `SESSION` is shared by
    // the tests.
    common.loginData.set({ ...SESSION });
    expect(common.user).toMatchObject({ id: 7 });
    // Once for the signed-out start after the read, once for the start `set` makes.
    expect(master.setReady).toHaveBeenCalledTimes(2);
    expect(stored(t)).toMatchObject({ id: 7, secret: 's3cret' });
  });

  it('withdraws at sign-out what the user queued or would send again, so the next account never sends it, and still signs out on the server', async () => {
    const { t, common } = buildHub({ session: SESSION });
    await t.clock.advance(0);
    // Both requests are made before the socket opens, so they have to wait in the queue.
    common.request.kovrin.like(5);
    common.request.chat.newMsg({ chat: 3, user: 12, body: 'written offline' });
    t.socket.open();
    pushLive(t, {});
    await t.clock.advance(100);
    // Sent, unanswered, and safe to repeat: after the sign-out it must not go again as someone else's.
    expect(t.socket.frames().filter((f) => f.url === 'kovrin/like')).toHaveLength(1);
    common.loginData.logout();
    t.socket.open();
    pushLive(t, {});
    // Long enough for a repeat to show up, and past the one-second wait before home opens.
    await t.clock.advance(5000);
    const sent = t.socket.frames().map((f) => f.url);
    // Still the one frame from before the sign-out.
    expect(sent.filter((url) => url === 'kovrin/like')).toHaveLength(1);
    expect(sent).not.toContain('kovrin/chat/newMsg');
    // This request is queued after the withdrawal, so it survives, with the id and secret taken
    // from the record before it was cleared.
    expect(t.socket.frames().find((f) => f.url === 'login/logout')?.post).toEqual({
      user_id: SESSION.id,
      secret_id: SESSION.secret,
    });
  });

  it('change does nothing while signed out', async () => {
    const { t, common } = buildHub();
    await t.clock.advance(0);
    // With no record to change, nothing may be stored, not even a record holding `rand` alone.
    common.loginData.change('rand', 3);
    expect(common.loginData.get()).toBeNull();
    expect(t.storage.data.has('loginData')).toBe(false);
  });

  describe('with a keystore', () => {
    it('keeps the secret there alone, reads it back on restart and removes it on sign-out', async () => {
      const t = createTestPlatform();
      const kept = withKeystore(t);
      const first = buildHub({ platform: t });
      await t.clock.advance(0);
      first.common.loginData.set({ ...SESSION });
      first.common.loginData.change('rand', 2);
      await t.clock.advance(0);
      expect(stored(t)).not.toHaveProperty('secret');
      // The raw text is searched too, which would catch the secret under another field.
      expect(t.storage.data.get('loginData')).not.toContain('s3cret');
      expect(kept.get('loginSecret')).toBe('s3cret');
      releaseHub();

      const second = buildHub({ platform: t });
      await t.clock.advance(0);
      // `rand` comes from the plain record and the secret from the keystore; the read joins them.
      expect(second.common.loginData.get()).toMatchObject({ id: 7, secret: 's3cret', rand: 2 });
      second.common.loginData.logout();
      await t.clock.advance(0);
      expect(kept.size).toBe(0);
      expect(t.storage.data.size).toBe(0);
    });

    it('moves the secret of a record stored before the keystore was used', async () => {
      const t = createTestPlatform();
      const kept = withKeystore(t);
      const { common } = buildHub({ platform: t, session: SESSION });
      await t.clock.advance(0);
      // The keystore is still empty here, so the secret read is the record's own.
      expect(common.loginData.get()?.secret).toBe('s3cret');
      // Reading moves nothing; the next store does, whichever field caused it.
      common.loginData.change('name', 'Mona L.');
      await t.clock.advance(0);
      expect(kept.get('loginSecret')).toBe('s3cret');
      expect(stored(t)).not.toHaveProperty('secret');
    });

    it('keeps the secret in the plain record when the keystore refuses it, so a restart is still signed in', async () => {
      const t = createTestPlatform();
      const kept = withKeystore(t, { refusesWrites: true });
      const first = buildHub({ platform: t });
      await t.clock.advance(0);
      first.common.loginData.set({ ...SESSION });
      // The record is first written without its secret; the refusal, which arrives later, writes
      // it again in full.
      await t.clock.advance(0);
      expect(kept.size).toBe(0);
      expect(stored(t)).toMatchObject({ id: 7, secret: 's3cret' });
      releaseHub();

      const second = buildHub({ platform: t });
      await t.clock.advance(0);
      expect(second.common.loginData.get()).toMatchObject({ id: 7, secret: 's3cret' });
    });

    it('counts a record whose secret is in neither place as no session', async () => {
      const t = createTestPlatform();
      withKeystore(t);
      const { id, name } = SESSION;
      // The cast lets a record through that lacks the secret.
      const { common } = buildHub({ platform: t, session: { id, name } as typeof SESSION });
      await t.clock.advance(0);
      expect(common.loginData.get()).toBeNull();
      expect(common.user).toBeNull();
    });
  });

  it('drops a saved snapshot that is no object, and a snapshot user without an id', async () => {
    const a = buildHub({ stored: JSON.stringify({ ...SESSION, live: 'garbage' }) });
    await a.t.clock.advance(0);
    // With no usable snapshot, the user is the session record itself, the same object.
    expect(a.common.user).toBe(a.common.loginData.get());
    expect(a.common.loginData.get()).not.toHaveProperty('live');
    releaseHub();

    const b = buildHub({ stored: JSON.stringify({ ...SESSION, live: { user: { name: 'x' }, msg: 4 } }) });
    await b.t.clock.advance(0);
    expect(b.common.user).toBe(b.common.loginData.get());
    // Only the bad user goes; the rest of the snapshot stays.
    expect(b.common.loginData.get()?.live).toEqual({ msg: 4 });
  });
});
