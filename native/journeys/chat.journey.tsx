// Chat between two people who follow each other, each on a phone of their
// own: the message arrives live, and its ticks turn as it is delivered and read;
// a screen reader opens a message's menu.
import { expect, it } from '@jest/globals';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native/pure';
import { en } from '../../src/strings/en.ts';
import { bootApp } from '../harness/bootApp.ts';
import { containing } from '../harness/containing.ts';
import { openProfile } from '../harness/openProfile.ts';
import { signInOnPhone } from '../harness/signInOnPhone.ts';
import { serveJourney } from '../harness/startJourneyServer.ts';
import { press, SCREEN_WAIT, typeInto } from '../harness/touch.ts';

const question = 'Are you at the harbour?';
const followUp = 'I can see the boats from here';

const journey = serveJourney({
  people: [
    { code: 'amal_c', name: 'Amal' },
    { code: 'badr_c', name: 'Badr' },
  ],
  follows: [
    ['amal_c', 'badr_c'],
    ['badr_c', 'amal_c'],
  ],
});

it('turns the ticks from sent to delivered to seen, a message arriving live in the chats list', async () => {
  const server = journey();
  const { amal_c: amal, badr_c: badr } = server.people;
  const a = await bootApp(server.port);
  const b = await bootApp(server.port);
  await signInOnPhone(a, amal);

  // The bubble is drawn anew as its state changes: each look finds it again.
  // The ticks are hidden from the screen reader, which reads the state out instead.
  const lastOwnTicks = (state: string) =>
    waitFor(() => {
      const [last] = a.screen.getAllByTestId('bubble-own');
      within(last).getByTestId(`ticks-${state}`, { includeHiddenElements: true });
    }, SCREEN_WAIT);

  // Amal writes from Badr's profile while Badr's phone is still signed out: one tick.
  await openProfile(a, badr);
  await press(a, await a.screen.findByText(en.chat, {}, SCREEN_WAIT));
  await typeInto(a, await a.screen.findByTestId('chat-input', {}, SCREEN_WAIT), question);
  await press(a, a.screen.getByTestId('chat-send'));
  await lastOwnTicks('sent');

  // Badr signs in and looks at his chats list; her next message arrives there
  // live, and his phone reports it delivered.
  await signInOnPhone(b, badr);
  await press(b, b.screen.getByTestId('footer-item-2'));
  await within(await b.screen.findByTestId('chat-row', {}, SCREEN_WAIT)).findByText(
    amal.name,
    {},
    SCREEN_WAIT,
  );
  await typeInto(a, a.screen.getByTestId('chat-input'), followUp);
  await press(a, a.screen.getByTestId('chat-send'));
  const row = within(b.screen.getByTestId('chat-row'));
  await row.findByText(containing(followUp), {}, SCREEN_WAIT);
  await lastOwnTicks('delivered');
  expect(b.frames.received.join('\n')).toContain(followUp);

  // He opens the conversation and reads both.
  await press(b, row.getByText(amal.name));
  const bubbles = await b.screen.findAllByTestId('bubble-other', {}, SCREEN_WAIT);
  expect(bubbles.map((bubble) => within(bubble).queryByText(containing(question)) !== null)).toContain(true);
  // The chats list under the conversation is still drawn, hidden from the screen reader.
  expect(b.screen.queryByTestId('chats-list')).toBeNull();
  expect(b.screen.getByTestId('chats-list', { includeHiddenElements: true })).toBeTruthy();
  await lastOwnTicks('seen');

  // His screen reader reaches a message's menu through its long-press action (the phone he touched last is in front).
  const [received] = b.screen.getAllByTestId('chat-message');
  await act(async () => {
    fireEvent(received, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  });
  await b.screen.findByText(en.copy, {}, SCREEN_WAIT);
  expect(b.screen.getByText(en.remove)).toBeTruthy();
  await a.unmount();
  await b.unmount();
});
