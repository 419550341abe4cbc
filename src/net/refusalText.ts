import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';

/**
 * What to tell the person when the server said no: that they went past a limit
 * when the refusal is marked so (`limit` 1 beside the endpoint's usual "no"),
 * otherwise that it did not go through.
 */
export function refusalText(reply: unknown, strings: { requestRefused: string; overLimit: string }): string {
  return isLimitRefusal(reply) ? strings.overLimit : strings.requestRefused;
}

/** Whether the server refused because the caller went past one of its limits. */
export function isLimitRefusal(reply: unknown): boolean {
  return isObject(reply) && num(reply.limit) === 1;
}
