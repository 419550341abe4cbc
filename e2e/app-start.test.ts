import { setUpJourney } from './journey.ts';

const journey = setUpJourney();

/** A frame's tag as the server reads it: the app writes it as a quoted decimal inside a JSON string. */
const tagOf = (frame: { tag: unknown }) => Number(String(frame.tag).replace(/"/g, ''));

describe('app start', () => {
  it('loads, opens the WebSocket and sends the live request first, under tag 0', async () => {
    const page = await journey.browser.newPage();
    const sent: string[] = [];
    const received: string[] = [];
    const sockets: string[] = [];
    page.on('websocket', (ws) => {
      sockets.push(ws.url());
      ws.on('framesent', (f) => sent.push(String(f.payload)));
      ws.on('framereceived', (f) => received.push(String(f.payload)));
    });

    const response = await page.goto(journey.harness.url);
    expect(response?.status()).toBe(200);

    await expect.poll(() => sent.length, { timeout: 15000 }).toBeGreaterThan(0);
    expect(new URL(sockets[0]).pathname).toBe('/wss/');
    const first = JSON.parse(sent[0]);
    expect(first.url).toBe('c/get');
    expect(tagOf(first)).toBe(0);
    expect(first.post).toMatchObject({ v: 51, appId: 10000 });
    // The server answers it under tag 0, which lets the app's other requests go.
    await expect.poll(() => received.map((r) => JSON.parse(r).tag), { timeout: 15000 }).toContain(0);
    await page.close();
  });
});
