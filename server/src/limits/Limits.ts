import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { Action, Allowance, LimitSettings } from './LimitSettings.ts';

/** One action's cost to one account or address (or to an asker and receiver together). */
export interface Charge {
  action: Action;
  scope: 'account' | 'address';
  key: string;
  points?: number;
}

type LimiterSet = Record<Action, Record<Charge['scope'], RateLimiterMemory[]>>;

/**
 * The server's action limits, one limiter per action, scope and window, held in
 * memory; the same limiters on a shared store serve several processes. An action
 * passes only when every charge fits; a refused one costs nothing, so that a
 * flood which is being refused cannot push its sender's window further out.
 */
export class Limits {
  private readonly limiters: LimiterSet;

  constructor(settings: LimitSettings) {
    const set = {} as LimiterSet;
    for (const [action, limit] of Object.entries(settings.actions) as [
      Action,
      LimitSettings['actions'][Action],
    ][])
      set[action] = {
        account: limit.perAccount.map((a) => limiter(`${action}:account`, a)),
        address: limit.perAddress.map((a) => limiter(`${action}:address`, a)),
      };
    this.limiters = set;
  }

  /** Spends every charge, or none of them: false when one would pass its allowance. */
  async admit(charges: readonly Charge[]): Promise<boolean> {
    const spent: [RateLimiterMemory, string, number][] = [];
    let admitted = true;
    for (const { action, scope, key, points = 1 } of charges) {
      for (const l of this.limiters[action][scope]) {
        const taken = await take(l, key, points);
        spent.push([l, key, points]);
        if (!taken) admitted = false;
        if (!admitted) break;
      }
      if (!admitted) break;
    }
    if (!admitted) await Promise.all(spent.map(([l, key, points]) => l.reward(key, points)));
    return admitted;
  }
}

function limiter(keyPrefix: string, a: Allowance): RateLimiterMemory {
  return new RateLimiterMemory({ keyPrefix, points: a.points, duration: a.seconds });
}

/** Consumes points; a refusal (which the limiter signals by rejecting) is false. */
async function take(l: RateLimiterMemory, key: string, points: number): Promise<boolean> {
  try {
    await l.consume(key, points);
    return true;
  } catch (e) {
    if (e instanceof RateLimiterRes) return false;
    throw e;
  }
}
