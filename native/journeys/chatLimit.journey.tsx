// Chat past the server's limit on messages: the message refused as over the
// limit waits and goes again by itself, and the other person gets every
// message once, in the order written. The server here lets two messages
// through in any four seconds.
import { expect, it } from '@jest/globals';
import { waitFor, within } from '@testing-library/react-native/pure';
import { en } from '../../src/strings/en.ts';
import { bootApp } from '../harness/bootApp.ts';
import { containing } from '../harness/containing.ts';
import { openProfile } from '../harness/openProfile.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { press, SCREEN_WAIT, typeInto } from '../harness/touch.ts';

const written = ['First of three', 'Second of three', 'Third of three'];

const journey = serveJourney({
  people: [
    { code: 'hana_l', name: 'Hana' },
    { code: 'idris_l', name: 'Idris' },
  ],
  follows: [
    ['hana_l', 'idris_l'],
    ['idris_l', 'hana_l'],
  ],
  chatLimit: { points: 2, seconds: 4 },
});

/** The bodies of the chat messages a phone sent, in the order they left. */
const sentBodies = (frames: string[]) =>
  frames
    .map((f) => JSON.parse(f) as { url?: string; post?: { body?: string } })
    .filter((f) => f.url === 'kovrin/chat/newMsg')
    .map((f) => f.post?.body);

it('sends a message refused as over the limit again by itself, each message arriving once and in order', async () => {
  const server = journey();
  const { hana_l: hana, idris_l: idris } = server.people;
  const a = await bootApp(server.port);
  await signInOnPhone(a, hana);
  await openProfile(a, idris);
  await press(a, await a.screen.findByText(en.chat, {}, SCREEN_WAIT));
  for (const text of written) {
    await typeInto(a, await a.screen.findByTestId('chat-input', {}, SCREEN_WAIT), text);
    await press(a, a.screen.getByTestId('chat-send'));
  }

  // The third was refused at first, went again after a wait, and was taken: every bubble shows it sent.
  await waitFor(
    () => {
      const own = a.screen.getAllByTestId('bubble-own');
      expect(own).toHaveLength(3);
      for (const bubble of own) within(bubble).getByTestId('ticks-sent', { includeHiddenElements: true });
    },
    { timeout: 20000 },
  );
  const sent = sentBodies(a.frames.sent);
  expect(sent.slice(0, 3)).toEqual(written);
  expect(sent.filter((b) => b === written[2]).length).toBeGreaterThan(1);
  expect(sent.filter((b) => b !== written[2])).toEqual(written.slice(0, 2));
  expect(a.frames.received.join('\n')).toContain('"limit":1');
  // No word of a limit: nothing was given up.
  expect(a.shownText()).not.toContain(en.overLimit);

  const b = await bootApp(server.port);
  await signInOnPhone(b, idris);
  await press(b, b.screen.getByTestId('footer-item-2'));
  const row = within(await b.screen.findByTestId('chat-row', {}, SCREEN_WAIT));
  await row.findByText(containing(written[2]), {}, SCREEN_WAIT);
  await press(b, row.getByText(hana.name));
  const bubbles = await b.screen.findAllByTestId('bubble-other', {}, SCREEN_WAIT);
  const order = bubbles.map((bubble) => written.findIndex((t) => within(bubble).queryByText(containing(t))));
  // The list holds the newest first (it is drawn from the bottom up): each message once, in the order written.
  expect(order).toEqual([2, 1, 0]);
  await a.unmount();
  await b.unmount();
}, 90000);
