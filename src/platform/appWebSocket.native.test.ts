/*
 * Checks that a connection made through the socket module carries the app's origin header, and
 * that this origin equals the server's own constant.
 */
import { APP_ORIGIN as SERVER_ACCEPTS } from '../../server/src/protocol/origin.ts';
import { createSocketModule } from './socketModule.ts';
import { APP_ORIGIN, appWebSocket } from './appWebSocket.native.ts';

class RecordingWebSocket {
  static made: unknown[][] = [];
  constructor(...args: unknown[]) {
    RecordingWebSocket.made.push(args);
  }
}

describe('the app’s socket', () => {
  it('opens every connection with the app’s origin, the one the server takes as the app', () => {
    const module = createSocketModule(appWebSocket(RecordingWebSocket as unknown as typeof WebSocket));
    module.connect('ws://10.0.2.2:8080/wss/');
    expect(RecordingWebSocket.made).toEqual([
      ['ws://10.0.2.2:8080/wss/', null, { headers: { origin: APP_ORIGIN } }],
    ]);
    // Holds the client's literal to the server's constant, so a change to one alone fails here.
    expect(APP_ORIGIN).toBe(SERVER_ACCEPTS);
  });
});
