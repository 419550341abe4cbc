import type { UserContext } from '../Endpoint.ts';

/** The voice a request names: none (0, 0), or one of the caller's own audio uploads; null for anything else. */
export async function ownVoice(
  ctx: UserContext,
  audioId = 0,
  audioRand = 0,
): Promise<{ audioId: number; audioRand: number } | null> {
  if (audioId === 0) return { audioId: 0, audioRand: 0 };
  const upload = await ctx.db.uploads.byId(audioId);
  if (!upload || upload.owner !== ctx.userId || upload.kind !== 'audio' || upload.rand !== audioRand)
    return null;
  return { audioId, audioRand };
}
