import { foldForMatching } from '../../qa/foldForMatching.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';
import { MUTED_MAX, MUTED_WORD_MAX } from '../../../../protocol/kovrin.ts';

/** The lines as words: blanks trimmed and runs of them made one, empty and repeated ones dropped; undefined when too many or too long. */
function wordsOf(lines: string): string[] | undefined {
  const words = new Map<string, string>();
  for (const line of lines.split(/\r?\n/)) {
    const word = line.replace(/\s+/gu, ' ').trim();
    if (word.length > MUTED_WORD_MAX) return undefined;
    const folded = foldForMatching(word);
    if (folded !== '' && !words.has(folded)) words.set(folded, word);
  }
  return words.size <= MUTED_MAX ? [...words.values()] : undefined;
}

async function getMutedWords(_f: FieldsOf<'kovrin/getMutedWords'>, ctx: UserContext) {
  return { status: 1, words: await ctx.db.mutedWords.list(ctx.userId) };
}

/** Replaces the caller's muted words; the reply lists them as kept. */
async function setMutedWords(f: FieldsOf<'kovrin/setMutedWords'>, ctx: UserContext) {
  const words = wordsOf(f.words);
  if (!words) return replies.refused;
  await ctx.db.transaction(async () => {
    // A question being sorted by the old words is stored before they change.
    await ctx.db.pairs.forChange(ctx.userId, ctx.userId);
    await ctx.db.mutedWords.replace(ctx.userId, words);
  });
  return { status: 1, words: await ctx.db.mutedWords.list(ctx.userId) };
}

export const mutedWords: EndpointGroup = {
  'kovrin/getMutedWords': userEndpoint(endpoints['kovrin/getMutedWords'], getMutedWords, {
    status: 0,
    words: [],
  }),
  'kovrin/setMutedWords': userEndpoint(endpoints['kovrin/setMutedWords'], setMutedWords),
};
