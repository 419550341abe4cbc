// The people a test file works with, made again on each test's fresh server.
import { refilledEachTest } from './refilledEachTest.ts';
import type { TestServer, TestUser } from './testServer.ts';

const named = (code: string) => code.charAt(0).toUpperCase() + code.slice(1);

/** One account per identifier, in this order, each named as its identifier capitalised ('ann' is Ann). */
export function peoplePerTest<const C extends readonly string[]>(
  t: TestServer,
  ...codes: C
): { [K in keyof C]: TestUser } {
  return codes.map((code) => refilledEachTest(() => t.addUser(code, named(code)))) as {
    [K in keyof C]: TestUser;
  };
}
