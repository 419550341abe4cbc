import type { SignInResult } from './types.ts';

/** One sign-in at a time: a press while one runs ends at once with nothing, and a failure is nothing too. */
export function oneAtATime(run: () => Promise<SignInResult | null>): () => Promise<SignInResult | null> {
  let busy = false;
  return async () => {
    if (busy) return null;
    busy = true;
    try {
      return await run();
    } catch {
      return null;
    } finally {
      busy = false;
    }
  };
}
