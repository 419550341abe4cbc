import { z } from 'zod';
import { cleanName, codeProblem } from '../../accounts/accountRules.ts';
import { CodeTakenError } from '../../db/CodeTakenError.ts';
import type { ProfileChange } from '../../db/Users.ts';
import { flag, id, text } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';

/** The longest bio kept, in characters. */
const BIO_MAX = 300;
/** The longest password taken; longer ones only cost hashing time. */
const PASSWORD_MAX = 1024;

const getDataFields = z.object({ id: id() });
const validateFields = z.object({ code: text(100) });
// Lengths are checked after trimming, so the fields take a little more than is kept.
const updateFields = z.object({
  name: text(200).optional(),
  code: text(100).optional(),
  bio: text(BIO_MAX * 4).optional(),
  password: text(PASSWORD_MAX).optional(),
  allow_suggested: flag().optional(),
  allow_anonymously: flag().optional(),
});

/** The caller's own account, every field but the password; anyone else's is refused. */
function getData(f: z.output<typeof getDataFields>, ctx: UserContext) {
  const user = f.id === ctx.userId ? ctx.db.users.byId(ctx.userId) : undefined;
  if (!user) return replies.refused;
  return { user: { ...user, connecter: ctx.live.connecter(user.id, user.connecter) } };
}

/** Whether the caller may take this identifier: well formed, not reserved, and no one else's in any case. */
function identifierFree(ctx: UserContext, code: string): boolean {
  return codeProblem(code) === null && !ctx.db.users.isCodeTakenByOther(code, ctx.userId);
}

/** Answers whether the identifier, trimmed as a save would, is the caller's to take; their own one is. */
function validateIdentifier(f: z.output<typeof validateFields>, ctx: UserContext) {
  return { success: identifierFree(ctx, f.code.trim()) ? 1 : 0 };
}

/** The change the fields ask for, trimmed, or null when any of it may not be stored. */
function profileChange(f: z.output<typeof updateFields>, ctx: UserContext): ProfileChange | null {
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
    if (!identifierFree(ctx, code)) return null;
    change.code = code;
  }
  if (f.bio !== undefined) {
    const bio = f.bio.trim();
    if ([...bio].length > BIO_MAX) return null;
    change.bio = bio;
  }
  return change;
}

/**
 * Changes the caller's account, all of it or nothing. A new password is stored
 * hashed and ends every other session of the account, on the connections they
 * proved too; the one that sent it stays signed in. An empty password changes nothing.
 */
async function updateData(f: z.output<typeof updateFields>, ctx: UserContext) {
  const change = profileChange(f, ctx);
  if (!change) return replies.refused;
  const newPassword = f.password !== undefined && f.password !== '';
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
  try {
    ctx.db.transaction(() => {
      ctx.db.users.update(ctx.userId, change);
      if (newPassword) ended = ctx.db.sessions.endOthers(ctx.userId, session ?? 0);
    });
  } catch (e) {
    // Taken by someone else while the password was being hashed.
    if (e instanceof CodeTakenError) return replies.refused;
    throw e;
  }
  ctx.live.endSessions(ended);
  return replies.done;
}

export const profileData: EndpointGroup = {
  'kovrin/getData': userEndpoint(getDataFields, getData),
  'kovrin/validateIdentifier': userEndpoint(validateFields, validateIdentifier, { success: 0 }),
  'kovrin/updateData': userEndpoint(updateFields, updateData),
};
