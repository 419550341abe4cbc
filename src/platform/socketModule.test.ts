/*
 * Checks with a constructor that always throws that `connect` itself does not throw and that the
 * listener gets an 'error' one microtask later.
 */
import { describe, expect, it } from 'vitest';
import { createSocketModule } from './socketModule.ts';
import type { SocketEvent } from './types.ts';

describe('socketModule', () => {
  it('reports a connection that cannot even be made as an error, after connect returns', async () => {
    // A plain `function`, since an arrow function cannot be called with `new` and would fail
    // before reaching this error.
    const throwing = function () {
      throw new SyntaxError('invalid address');
    } as unknown as typeof WebSocket;
    const module = createSocketModule(throwing);
    const events: SocketEvent[] = [];
    module.addListener('on', (e) => events.push(e));

    expect(() => module.connect('not an address')).not.toThrow();
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual([{ fn: 'error' }]);
  });
});
