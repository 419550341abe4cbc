import { RateLimiterMemory, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Action, Allowance, LimitSettings } from './LimitSettings.ts';

/** Makes the limiter of one action, scope and window, named by `keyPrefix`. */
export type LimiterMaker = (keyPrefix: string, allowance: Allowance) => RateLimiterAbstract;

/** One action's cost to one account or address (or to an asker and receiver together). */
export interface Charge {
  action: Action;
  scope: 'account' | 'address';
  key: string;
  points?: number;
}

type LimiterSet = Record<Action, Record<Charge['scope'], RateLimiterAbstract[]>>;

/**
 * The server's action limits, one limiter per action, scope and window, held in
 * memory, or counted in a store that several processes share. An action
 * passes only when every charge fits; a refused one costs nothing, so that a
 * flood which is being refused cannot push its sender's window further out.
 */
export class Limits {
  private limiters: LimiterSet;

  constructor(private readonly settings: LimitSettings) {
    this.limiters = limiterSet(settings, memoryLimiter);
  }

  /** From now on the limits are counted by the limiters `make` builds (a shared store's). */
  countWith(make: LimiterMaker): void {
    this.limiters = limiterSet(this.settings, make);
  }

  /** Spends every charge, or none of them: false when one would pass its allowance. */
  async admit(charges: readonly Charge[]): Promise<boolean> {
    const spent: [RateLimiterAbstract, string, number][] = [];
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

function limiterSet(settings: LimitSettings, make: LimiterMaker): LimiterSet {
  const set = {} as LimiterSet;
  for (const [action, limit] of Object.entries(settings.actions) as [
    Action,
    LimitSettings['actions'][Action],
  ][])
    set[action] = {
      account: limit.perAccount.map((a) => make(`${action}:account`, a)),
      address: limit.perAddress.map((a) => make(`${action}:address`, a)),
    };
  return set;
}

export const memoryLimiter: LimiterMaker = (keyPrefix, a) =>
  new RateLimiterMemory({ keyPrefix, points: a.points, duration: a.seconds });

/** Consumes points; a refusal (which the limiter signals by rejecting) is false. */
async function take(l: RateLimiterAbstract, key: string, points: number): Promise<boolean> {
  try {
    await l.consume(key, points);
    return true;
  } catch (e) {
    if (e instanceof RateLimiterRes) return false;
    throw e;
  }
}
