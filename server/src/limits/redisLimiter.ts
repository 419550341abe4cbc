import type { Redis } from 'ioredis';
import { RateLimiterRedis } from 'rate-limiter-flexible';
import { memoryLimiter, type LimiterMaker } from './Limits.ts';

/**
 * Limiters counted in Redis, so that an account's allowance holds across every
 * server process. While Redis cannot be reached each process counts on its own
 * in memory, so that every request is still answered.
 */
export function redisLimiter(client: Redis): LimiterMaker {
  return (keyPrefix, a) =>
    new RateLimiterRedis({
      storeClient: client,
      // Each window of an action counts in a key of its own (in memory each limiter has its own store).
      keyPrefix: `kovrin:limit:${keyPrefix}:${a.seconds}s`,
      points: a.points,
      duration: a.seconds,
      rejectIfRedisNotReady: true,
      insuranceLimiter: memoryLimiter(keyPrefix, a),
    });
}
