// An anonymous question and its answer between two phones: the receiver's
// screen and everything its connection received carry no value of the
// asker's, and the answer comes back to the asker live.
import { expect, it } from '@jest/globals';
import { within } from '@testing-library/react-native/pure';
import { Lang } from '../../src/core/Lang.ts';
import { en } from '../../src/strings/en.ts';
import { tracesOf } from '../../server/src/test/traces.ts';
import { bootApp } from '../harness/bootApp.ts';
import { openProfile } from '../harness/openProfile.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { focusOn, press, SCREEN_WAIT, typeInto } from '../harness/touch.ts';

const question = 'What colour was the first sky you remember?';
const answer = 'Grey, over the harbour.';

const journey = serveJourney({
  people: [
    // Not offered to Omar as someone to ask, so nothing but the question could bring her to his screen.
    { code: 'nadia_asks', name: 'Nadiya', traceable: true, unsuggested: true },
    { code: 'omar', name: 'Omar' },
  ],
});

it('asks anonymously, and the receiver answers without any trace of the asker', async () => {
  const server = journey();
  const { nadia_asks: asker, omar } = server.people;
  const mine = await bootApp(server.port);
  await signInOnPhone(mine, asker);

  // The asker finds Omar by his identifier and writes to him with her name hidden.
  await openProfile(mine, omar);
  const invite = Lang.fill(en.writeMessageTo, '@name', omar.name);
  await focusOn(mine, await mine.screen.findByPlaceholderText(invite, {}, SCREEN_WAIT));
  await typeInto(
    mine,
    await mine.screen.findByPlaceholderText(en.writeMessageHere, {}, SCREEN_WAIT),
    question,
  );
  await press(mine, mine.screen.getByText(en.hideMyName));
  await press(mine, mine.screen.getByTestId('ask-send'));
  await mine.screen.findByText(en.msgSent, {}, SCREEN_WAIT);

  // Omar, on his own phone, finds it from "Anonymous", behind the mask, and answers it.
  const theirs = await bootApp(server.port);
  await signInOnPhone(theirs, omar);
  const card = within(await theirs.screen.findByTestId(/^message-\d+$/, {}, SCREEN_WAIT));
  expect([
    card.getByText(question),
    card.getByText(en.anonymous),
    card.getByTestId('mask-picture'),
  ]).toHaveLength(3);
  expect(tracesOf([theirs.shownText()], asker)).toEqual([]);
  await press(theirs, card.getByTestId('pending-reply'));
  await typeInto(
    theirs,
    await theirs.screen.findByPlaceholderText(en.writeResponseHere, {}, SCREEN_WAIT),
    answer,
  );
  await press(theirs, theirs.screen.getByTestId('answer-send'));
  await theirs.screen.findByText(en.responseSent, {}, SCREEN_WAIT);
  expect(tracesOf([theirs.shownText()], asker)).toEqual([]);
  expect(theirs.frames.received.join('\n')).toContain(question);
  expect(tracesOf(theirs.frames.received, asker)).toEqual([]);

  // The answer reaches the asker live, in a banner that opens it.
  const banner = within(await mine.screen.findByTestId('banner', {}, SCREEN_WAIT));
  await press(mine, banner.getByText(new RegExp(omar.name)));
  await mine.screen.findByText(answer, {}, SCREEN_WAIT);
  await mine.unmount();
  await theirs.unmount();
});
