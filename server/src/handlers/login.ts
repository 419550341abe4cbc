import { randomInt } from 'node:crypto';
import { cleanName } from '../accounts/accountRules.ts';
import { endpoint, type EndpointGroup, type RequestContext } from './Endpoint.ts';
import { endpoints, type FieldsOf } from '../../../protocol/endpoints.ts';

type Provider = 'google' | 'fb';

const refused = { status: 0 };

/**
 * The session record the app stores: a new session with a new secret, and the token
 * that makes this device known to the account at its next sign-in (the one it showed,
 * if that was the account's, else a new one).
 */
async function signedIn(ctx: RequestContext, userId: number, f: FieldsOf<'login/login'>) {
  const user = await ctx.db.users.byId(userId);
  // Closed while the account was read: a session now would hold a secret nobody receives.
  if (!ctx.conn.isOpen()) return undefined;
  if (!user) return refused;
  const telType = String(f.os ?? 0);
  const { secret } = await ctx.db.sessions.create(user.id, telType);
  const device = (await ctx.db.deviceTokens.knows(user.id, f.device))
    ? f.device
    : await ctx.db.deviceTokens.issue(user.id);
  return {
    status: 1,
    // With the account's `active`, so that the first live reply finds it unchanged and keeps the screens.
    user: {
      id: user.id,
      secret,
      telType,
      name: user.name,
      code: user.code,
      rand: user.rand,
      active: user.active,
      device,
    },
  };
}

async function withPassword(
  ctx: RequestContext,
  f: FieldsOf<'login/login'>,
  username: string,
  password: string,
) {
  const userId = await ctx.passwordSignIn.check(
    username,
    password,
    ctx.conn.address,
    () => ctx.conn.isOpen(),
    f.device,
  );
  // Closed while the password was being checked: a session now would hold a secret nobody receives.
  if (!ctx.conn.isOpen()) return undefined;
  return userId !== null ? signedIn(ctx, userId, f) : refused;
}

/** A new account for an identity seen for the first time, with a generated identifier. */
function accountFor(
  ctx: RequestContext,
  provider: Provider,
  subject: string,
  name: string | undefined,
): Promise<number> {
  return ctx.db.transaction(async () => {
    const known = await ctx.db.identities.userOf(provider, subject);
    if (known !== undefined) return known;
    let code: string;
    do code = `user${randomInt(100_000, 1_000_000_000)}`;
    while (await ctx.db.users.isCodeTaken(code));
    const id = await ctx.db.users.create({ code, name: cleanName(name ?? '') ?? code, passwordHash: null });
    await ctx.db.identities.link(provider, subject, id);
    return id;
  });
}

async function withProvider(
  ctx: RequestContext,
  f: FieldsOf<'login/login'>,
  provider: Provider,
  token: string,
) {
  const verifier = ctx.config.verifiers[provider];
  if (!verifier || !token) return refused;
  const identity = await verifier.verify(token).catch(() => null);
  if (!ctx.conn.isOpen()) return undefined;
  if (!identity?.subject) return refused;
  const userId =
    (await ctx.db.identities.userOf(provider, identity.subject)) ??
    (await accountFor(ctx, provider, identity.subject, identity.name));
  return signedIn(ctx, userId, f);
}

// The session's own credentials, as the live request carries them, so that a sign-out
// queued on the device still ends its session when it leaves on a later connection.

/** Ends the session these credentials prove, on the server and on every connection it proved. */
async function logout(f: FieldsOf<'login/logout'>, ctx: RequestContext) {
  const session = await ctx.db.sessions.verify(f.user_id, f.secret_id);
  if (!session) return refused;
  await ctx.db.sessions.end(session.id);
  await ctx.live.endSessions([session.id]);
  return { status: 1 };
}

export const login: EndpointGroup = {
  'login/login': endpoint(endpoints['login/login'], (f, ctx) => {
    if (f.username !== undefined && f.password !== undefined)
      return withPassword(ctx, f, f.username, f.password);
    if (f.google !== undefined) return withProvider(ctx, f, 'google', f.google);
    if (f.fb !== undefined) return withProvider(ctx, f, 'fb', f.fb);
    return refused;
  }),
  'login/logout': endpoint(endpoints['login/logout'], logout),
};
