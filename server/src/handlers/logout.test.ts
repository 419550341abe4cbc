/*
 * Checks that signing out ends the session its credentials prove, whichever connection the request
 * arrives on. Each test makes sessions for one account and ties connections to them through live
 * requests, or has a connection opened for the user directly. Afterwards it tries to act as the
 * user on those connections, and most tests also ask the live registry whether the account is
 * still online.
 */
import { actsAsUser } from '../test/actsAsUser.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';

let t: TestServer;
let ann: TestUser;

beforeEach(async () => {
  t = await startTestServer();
  ann = await t.addUser('ann', 'Ann');
});
afterEach(() => t.stop());

describe('login/logout', () => {
  it('ends the session on the server and on every connection it proved, and no other', async () => {
    const signedOut = await t.sessionOf(ann);
    const otherDevice = await t.sessionOf(ann);
    const [leaving, sameSession, elsewhere] = [await t.connect(), await t.connect(), await t.connect()];
    for (const c of [leaving, sameSession]) await c.live(signedOut);
    await elsewhere.live(otherDevice);
    // The count is taken before the sign-out, so the push awaited below is one that came after it
    // and not an earlier live reply.
    const from = sameSession.replies.length;

    expect(await leaving.ask('login/logout', signedOut)).toEqual({ status: 1 });
    // The first request ended the session, so the same credentials no longer verify; the
    // connection itself stays open and still answers.
    expect(await leaving.ask('login/logout', signedOut)).toEqual({ status: 0 });
    expect(await sameSession.push('login', from)).toEqual({ login: '0' });
    expect(await actsAsUser(sameSession)).toBe(false);
    expect(await actsAsUser(leaving)).toBe(false);
    expect(await (await t.connect()).live(signedOut)).toMatchObject({ login: '0' });
    expect(await actsAsUser(elsewhere)).toBe(true);
    expect(elsewhere.replies.some((r) => 'login' in r.out)).toBe(false);
    // Ann remains online through `elsewhere`, which a different session of hers proved.
    expect(t.server.live.isOnline(ann.id)).toBe(true);
  });

  it('ends the session from a connection that proved no one, as a sign-out queued on the device leaves', async () => {
    const session = await t.sessionOf(ann);
    const open = await t.connect();
    await open.live(session);
    const later = await t.connect();
    await later.live();
    // The handler goes by the posted credentials and not by the connection's user, so an anonymous
    // connection can sign out. The id is sent as a string and is accepted too.
    expect(
      await later.ask('login/logout', { user_id: String(ann.id), secret_id: session.secret_id }),
    ).toEqual({
      status: 1,
    });
    expect(await actsAsUser(open)).toBe(false);
    expect(t.server.live.isOnline(ann.id)).toBe(false);
  });

  it('leaves a connection whose live request read the session just before it ended acting for no one', async () => {
    const session = await t.sessionOf(ann);
    const leaving = await t.connect();
    const { users } = t.server.db;
    const byId = users.byId.bind(users);
    // The sign-out lands after the live request has found the session valid, before it binds.
    vi.spyOn(users, 'byId').mockImplementationOnce(async (id) => {
      // The whole sign-out finishes inside the account read, so the live request goes on with a
      // session that was valid when checked and is gone by the time it would bind.
      expect(await leaving.ask('login/logout', session)).toEqual({ status: 1 });
      return byId(id);
    });
    const c = await t.connect();
    expect(await c.live(session)).toEqual({ login: '0' });
    expect(await actsAsUser(c)).toBe(false);
    expect(t.server.live.isOnline(ann.id)).toBe(false);
  });

  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a wrong secret', async () => ({ user_id: ann.id, secret_id: 'not-it' })],
    [
      'another account’s id',
      async () => ({ user_id: ann.id + 1, secret_id: (await t.sessionOf(ann)).secret_id }),
    ],
  ])('refuses %s and ends nothing', async (_case, post) => {
    const c = await t.connect(ann);
    expect(await (await t.connect()).ask('login/logout', await post())).toEqual({ status: 0 });
    expect(await actsAsUser(c)).toBe(true);
  });
});
