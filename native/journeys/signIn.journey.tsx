// Signing in with a password, the home feed as the server holds it, and
// signing out, on the phone through the real server.
import { expect, it } from '@jest/globals';
import { within } from '@testing-library/react-native/pure';
import { StyleSheet } from 'react-native';
import { en } from '../../src/strings/en.ts';
import { PHONE_INSETS } from '../boundary/fakes/safeArea.ts';
import { bootApp } from '../harness/bootApp.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { press, SCREEN_WAIT } from '../harness/touch.ts';

const question = 'Which sea is the warmest?';
const answer = 'The Red Sea, by far.';
/** Followed by nobody: never in Layla's feed. */
const unseenAnswer = 'Nobody follows me here.';

/**
 * Each answer's `to` is the person who replied: Omar answered Sami's question, so Layla, who
 * follows Omar alone, should get that one. Sami answered the other, and nobody follows Sami.
 */
const journey = serveJourney({
  people: [
    { code: 'layla', name: 'Layla' },
    { code: 'omar', name: 'Omar' },
    { code: 'sami', name: 'Sami' },
  ],
  follows: [['layla', 'omar']],
  answers: [
    { from: 'sami', to: 'omar', q: question, a: answer },
    { from: 'omar', to: 'sami', q: 'Anyone there?', a: unseenAnswer },
  ],
});

it('signs in with a password, shows the followed answers the server holds, and signs out', async () => {
  const server = journey();
  const phone = await bootApp(server.port);
  const { screen } = phone;
  await signInOnPhone(phone, server.people.layla);

  // A single-element query rejects when several match, so this also requires exactly one card in
  // the feed.
  const card = within(await screen.findByTestId(/^message-\d+$/, {}, SCREEN_WAIT));
  expect([card.getByText(question), card.getByText(answer), card.getByText('Omar')]).toHaveLength(3);
  // Absence proves something only once the feed is drawn, which the awaited card above ensures.
  expect(screen.queryByText(unseenAnswer)).toBeNull();
  expect(phone.frames.origins.every((o) => o === 'android-app://app.kovrin')).toBe(true);

  // Drawn edge to edge: the header clears the status bar, the tabs the navigation bar.
  expect(StyleSheet.flatten(screen.getAllByTestId('header')[0].props.style)).toMatchObject({
    marginTop: PHONE_INSETS.top,
  });
  // `toEqual` here, unlike the partial match for the header: the spacer's style must be the height
  // and nothing else.
  expect(StyleSheet.flatten(screen.getByTestId('bottom-inset').props.style)).toEqual({
    height: PHONE_INSETS.bottom,
  });

  // No wait is needed, because `signInOnPhone` returns only after this tab has been found.
  await press(phone, screen.getByTestId('footer-item-4'));
  await press(phone, await screen.findByText(en.editProfile, {}, SCREEN_WAIT));
  await press(phone, await screen.findByText(en.logout, {}, SCREEN_WAIT));
  await press(phone, await screen.findByText(en.yes, {}, SCREEN_WAIT));
  // This is the button `signInOnPhone` presses first, so finding it means the sign-in screen is
  // back. Waiting for it must precede the check that the answer is gone.
  await screen.findByText(en.iHavePassword, {}, SCREEN_WAIT);
  expect(screen.queryByText(answer)).toBeNull();
  await phone.unmount();
});
