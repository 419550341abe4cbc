import { cleanBio, cleanName, codeProblem } from '../../accounts/accountRules.ts';
import { CodeTakenError } from '../../db/CodeTakenError.ts';
import { pushNotification } from '../../live/pushNotification.ts';
import { AccountChange, NotificationType } from '../../notifications/NotificationType.ts';
import type { ProfileChange } from '../../db/Users.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';
import { BIO_MAX } from '../../../../protocol/kovrin.ts';

// Lengths are checked after trimming, so the fields take a little more than is kept.

/** The caller's own account, every field but the password; anyone else's is refused. */
async function getData(f: FieldsOf<'kovrin/getData'>, ctx: UserContext) {
  const user = f.id === ctx.userId ? await ctx.db.users.byId(ctx.userId) : undefined;
  if (!user) return replies.refused;
  return { user: { ...user, connecter: ctx.live.connecter(user.id, user.connecter) } };
}

/** Whether the caller may take this identifier: well formed, not reserved, and no one else's in any case. */
async function identifierFree(ctx: UserContext, code: string): Promise<boolean> {
  return codeProblem(code) === null && !(await ctx.db.users.isCodeTakenByOther(code, ctx.userId));
}

/** Answers whether the identifier, trimmed as a save would, is the caller's to take; their own one is. */
async function validateIdentifier(f: FieldsOf<'kovrin/validateIdentifier'>, ctx: UserContext) {
  return { success: (await identifierFree(ctx, f.code.trim())) ? 1 : 0 };
}

/** The change the fields ask for, trimmed, or null when any of it may not be stored. */
async function profileChange(
  f: FieldsOf<'kovrin/updateData'>,
  ctx: UserContext,
): Promise<ProfileChange | null> {
  const change: ProfileChange = {
    allow_suggested: f.allow_suggested,
    allow_anonymously: f.allow_anonymously,
  };
  if (f.name !== undefined) {
    const name = cleanName(f.name);
    if (name === null) return null;
    change.name = name;
  }
  if (f.code !== undefined) {
    const code = f.code.trim();
    if (!(await identifierFree(ctx, code))) return null;
    change.code = code;
  }
  if (f.bio !== undefined) {
    const bio = cleanBio(f.bio);
    if ([...bio].length > BIO_MAX) return null;
    change.bio = bio;
  }
  return change;
}

/** The refusal of a credential change whose current password is missing or wrong. */
const wrongCurrent = { status: 0, current: 0 } as const;

/**
 * Whether the change may touch the credentials: a session alone (which may have been
 * copied off a device) never changes the password or the identifier; the current
 * password must come with it. Checked like a sign-in, throttle included, so that a
 * stolen session cannot guess it faster. An account that has no password yet (made
 * through a sign-in provider) sets its first one, or its identifier, without.
 */
async function currentPasswordHolds(ctx: UserContext, current: string | undefined): Promise<boolean> {
  const own = await ctx.db.users.byId(ctx.userId);
  if (!own) return false;
  if (!(await ctx.db.users.hasPassword(ctx.userId))) return true;
  if (!current) return false;
  const who = await ctx.passwordSignIn.check(own.code, current, ctx.conn.address, () => ctx.conn.isOpen());
  return who === ctx.userId;
}

/** Which credential the change replaces, if any: a new password, or an identifier that is not the caller's now. */
async function credentialChanged(
  ctx: UserContext,
  change: ProfileChange,
  newPassword: boolean,
): Promise<number | null> {
  if (newPassword) return AccountChange.password;
  const code = (await ctx.db.users.byId(ctx.userId))?.code;
  return change.code !== undefined && change.code !== code ? AccountChange.identifier : null;
}

/**
 * Changes the caller's account, all of it or nothing. The password and the
 * identifier change only with the current password. A new password is stored
 * hashed and ends every other session of the account, on the connections they
 * proved too; the one that sent it stays signed in. The owner hears of a changed
 * credential through a notification, on every device. An empty password changes nothing.
 */
async function updateData(f: FieldsOf<'kovrin/updateData'>, ctx: UserContext) {
  const change = await profileChange(f, ctx);
  if (!change) return replies.refused;
  const newPassword = f.password !== undefined && f.password !== '';
  const credential = await credentialChanged(ctx, change, newPassword);
  if (credential !== null && !(await currentPasswordHolds(ctx, f.current))) return wrongCurrent;
  if (newPassword) {
    // On the password threads, so that a password change cannot stall file I/O; refused when they are full.
    const hash = await ctx.passwordSignIn.hash(f.password as string).catch(() => null);
    if (hash === null) return replies.refused;
    change.passwordHash = hash;
  }
  // Signed out while the password was hashed: nothing acts for the caller any more.
  if (ctx.conn.userId !== ctx.userId) return undefined;
  const session = ctx.conn.sessionId;
  if (newPassword && session === null) return replies.refused;
  let ended: number[] = [];
  let notice: number | null = null;
  try {
    await ctx.db.transaction(async () => {
      // A question being checked against the old settings is stored before they change.
      await ctx.db.pairs.forChange(ctx.userId, ctx.userId);
      await ctx.db.users.update(ctx.userId, change);
      if (newPassword) ended = await ctx.db.sessions.endOthers(ctx.userId, session ?? 0);
      if (credential !== null)
        notice = await ctx.db.notifications.add({
          owner: ctx.userId,
          type: NotificationType.account,
          target: credential,
          actor: null,
        });
    });
  } catch (e) {
    // Taken by someone else while the password was being hashed.
    if (e instanceof CodeTakenError) return replies.refused;
    throw e;
  }
  await ctx.live.endSessions(ended);
  if (notice !== null) await pushNotification(ctx, notice);
  return replies.done;
}

export const profileData: EndpointGroup = {
  'kovrin/getData': userEndpoint(endpoints['kovrin/getData'], getData),
  'kovrin/validateIdentifier': userEndpoint(endpoints['kovrin/validateIdentifier'], validateIdentifier, {
    success: 0,
  }),
  'kovrin/updateData': userEndpoint(endpoints['kovrin/updateData'], updateData),
};
