import { pushNotification } from '../../live/pushNotification.ts';
import { askerShownTo } from '../../qa/askerShownTo.ts';
import type { MessageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { ownVoice } from './ownVoice.ts';
import { questionNotices } from './questionNotices.ts';
import { receiverIds } from './receiverIds.ts';
import { replies } from './replies.ts';
import { viewRecord } from './viewRecord.ts';
import { questionCharges } from '../../limits/charges.ts';
import { limited } from '../../limits/limited.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** Most people one group question may go to. */
const GROUP_MAX = 50;

/** Whether the caller may put a question to this person. */
async function mayAsk(ctx: UserContext, receiver: number, anonymous: number): Promise<boolean> {
  if (receiver === ctx.userId) return false;
  const user = await ctx.db.users.byId(receiver);
  if (!user || user.active !== 1) return false;
  if (anonymous === 1 && user.allow_anonymously !== 1) return false;
  // A blocked asker may not ask; nor may someone ask the people they block. A block made
  // through one of the caller's anonymous questions bars them too: the refusal reaches only
  // them, who know who they are, and reads as every other refusal.
  return (
    !(await ctx.db.blocks.between(ctx.userId, receiver)) &&
    !(await ctx.db.blocks.hidesFrom(receiver, ctx.userId))
  );
}

/**
 * A question to one person or a group: one waiting message and one
 * notification per receiver. Either every receiver may be asked, or nothing
 * is stored at all.
 */
async function add(f: FieldsOf<'kovrin/add'>, ctx: UserContext) {
  const receivers = receiverIds(f._to, GROUP_MAX);
  const voice = await ownVoice(ctx, f.audioId, f.audioRand);
  const body = f.q?.trim() ? f.q : '';
  const anonymous = f.private ?? 0;
  if (!receivers || !voice || (body === '' && voice.audioId === 0)) return replies.refused;

  const question = { asker: ctx.userId, body, ...voice, private: anonymous };
  // Checked in the transaction that stores, so that a block or a change of settings cannot land
  // in between.
  const stored = await ctx.db.transaction(async () => {
    await ctx.db.pairs.forActs(receivers.flatMap((r) => [[ctx.userId, r] as const, [r, r] as const]));
    for (const r of receivers) if (!(await mayAsk(ctx, r, anonymous))) return undefined;
    // Held back questions wait unnotified in their receiver's folder; the asker's reply is the same.
    const held = new Set<number>();
    for (const r of receivers) if (await ctx.db.mutedWords.holdsBack(r, body)) held.add(r);
    const { ids } = await ctx.db.messages.ask(question, receivers, held);
    const notices = await questionNotices(ctx, receivers, ids, held, (owner) =>
      askerShownTo(question, owner) ? ctx.userId : null,
    );
    return { ids, notices };
  });
  if (!stored) return replies.refused;
  const { ids, notices } = stored;
  for (const notice of notices) await pushNotification(ctx, notice);
  const msgs: MessageRecord[] = [];
  for (const id of ids) {
    const m = await viewRecord(ctx, id);
    if (m !== undefined) msgs.push(m);
  }
  return { status: 1, msgs };
}

export const asking: EndpointGroup = {
  'kovrin/add': limited(userEndpoint(endpoints['kovrin/add'], add), questionCharges),
};
