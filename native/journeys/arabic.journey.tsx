// The app on an Arabic phone, which Android lays out right to left and whose
// left and right it swaps in every style: what the app hands over names the
// start as "left" and the end as "right", so that nothing is turned twice.
import { expect, it } from '@jest/globals';
import { within } from '@testing-library/react-native/pure';
import { StyleSheet } from 'react-native';
import { ar } from '../../src/strings/ar.ts';
import { bootApp } from '../harness/bootApp.ts';
import { containing } from '../harness/containing.ts';
import { openProfile } from '../harness/openProfile.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { press, SCREEN_WAIT, typeInto } from '../harness/touch.ts';

const ARABIC_PHONE = { localeIdentifier: 'ar_EG', isRTL: true };
const answer = 'البحر الأحمر بلا شك';
const message = 'أين أنت الآن؟';

const journey = serveJourney({
  people: [
    { code: 'layla_ar', name: 'ليلى' },
    { code: 'omar_ar', name: 'عمر' },
  ],
  follows: [
    ['layla_ar', 'omar_ar'],
    ['omar_ar', 'layla_ar'],
  ],
  answers: [{ from: 'layla_ar', to: 'omar_ar', q: 'أي بحر هو الأدفأ؟', a: answer }],
});

it('hands Android start-and-end sides for the question’s tail and an own chat bubble', async () => {
  const server = journey();
  const phone = await bootApp(server.port, ARABIC_PHONE);
  const { screen } = phone;
  await signInOnPhone(phone, server.people.layla_ar, ar);

  // The question's tail points towards its avatar at the start of the row.
  const card = within(await screen.findByTestId(/^message-\d+$/, {}, SCREEN_WAIT));
  await card.findByText(answer);
  const [questionTail] = card.getAllByTestId('bubble-tail');
  expect(StyleSheet.flatten(questionTail.props.style)).toMatchObject({ borderLeftColor: 'transparent' });

  // An own message's words start where Arabic writes from: "left", which Android's
  // right-to-left layout turns to the right, as it does the other person's.
  await openProfile(phone, server.people.omar_ar, ar);
  await press(phone, await screen.findByText(ar.chat, {}, SCREEN_WAIT));
  await typeInto(phone, await screen.findByTestId('chat-input', {}, SCREEN_WAIT), message);
  await press(phone, screen.getByTestId('chat-send'));
  const own = within(await screen.findByTestId('bubble-own', {}, SCREEN_WAIT));
  await own.findByText(containing(message), {}, SCREEN_WAIT);
  expect(StyleSheet.flatten(own.getByTestId('chat-bubble-text').props.style)).toMatchObject({
    textAlign: 'left',
  });
  await phone.unmount();
});
