// A text status posted on one phone, seen in the statuses row of a follower's
// home on another.
import { expect, it } from '@jest/globals';
import { waitFor, within } from '@testing-library/react-native/pure';
import { en } from '../../src/strings/en.ts';
import { bootApp } from '../harness/bootApp.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { press, SCREEN_WAIT, typeInto } from '../harness/touch.ts';

const body = 'Fresh bread at the corner bakery';

/**
 * The follow runs one way, from Karim to Huda, so Huda has to be the one who posts and Karim the
 * one who looks.
 */
const journey = serveJourney({
  people: [
    { code: 'huda_s', name: 'Huda' },
    { code: 'karim_s', name: 'Karim' },
  ],
  follows: [['karim_s', 'huda_s']],
});

it('posts a text status that a follower finds in the statuses row and opens', async () => {
  const server = journey();
  const { huda_s: huda, karim_s: karim } = server.people;
  const mine = await bootApp(server.port);
  await signInOnPhone(mine, huda);
  // Several entries would be accepted here; the first is the one pressed to start writing.
  const [own] = await mine.screen.findAllByTestId('status-entry', {}, SCREEN_WAIT);
  await press(mine, own);
  await press(mine, await mine.screen.findByText(en.writeText, {}, SCREEN_WAIT));
  // The same string is looked up first as visible text to press, then as the accessibility label
  // of the field to fill.
  await typeInto(mine, await mine.screen.findByLabelText(en.writeText, {}, SCREEN_WAIT), body);
  // Send sits in the composer's header, which closes once the server has the status.
  const composer = mine.screen.getAllByTestId('header').find((h) => within(h).queryByText(en.statusUpdate));
  // `find` gives undefined when none of the headers drawn contains the composer's title; stopping
  // here names the cause and narrows the type for the press below.
  if (!composer) throw new Error('no status composer');
  await press(mine, within(composer).getByText(en.send));
  // Karim's phone starts only after this wait, so the status is already on the server when his
  // home first loads.
  await waitFor(() => expect(mine.screen.queryByText(en.statusUpdate)).toBeNull(), SCREEN_WAIT);

  const theirs = await bootApp(server.port);
  await signInOnPhone(theirs, karim);
  const row = within(await theirs.screen.findByTestId('status-entries', {}, SCREEN_WAIT));
  const entry = await row.findByText(huda.name, {}, SCREEN_WAIT);
  await press(theirs, entry);
  await theirs.screen.findByText(body, {}, SCREEN_WAIT);
  // The text must also appear in what his phone's connection received, not just on its screen.
  expect(theirs.frames.received.join('\n')).toContain(body);
  await mine.unmount();
  await theirs.unmount();
});
