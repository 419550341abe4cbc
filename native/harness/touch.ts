// A person's hands on a phone: presses go through the responder events a
// finger makes, text arrives as the keyboard hands it to the field. The
// testing library dispatches events only into the tree it rendered last, so
// the phone touched is brought to the front first.
import { fireEvent, userEvent } from '@testing-library/react-native/pure';
import { setRenderResult } from '@testing-library/react-native/dist/screen';
import type { TestInstance } from 'test-renderer';
import type { Phone } from './bootApp.ts';

const finger = userEvent.setup();

function inFront(phone: Phone): void {
  setRenderResult(phone.screen);
}

export async function press(phone: Phone, target: TestInstance): Promise<void> {
  inFront(phone);
  await finger.press(target);
}

export async function typeInto(phone: Phone, field: TestInstance, text: string): Promise<void> {
  inFront(phone);
  await fireEvent.changeText(field, text);
}

/** A tap into a text field, which gives it the keyboard's focus. */
export async function focusOn(phone: Phone, field: TestInstance): Promise<void> {
  inFront(phone);
  await fireEvent(field, 'focus');
}

/** Long enough for a cold first render of a screen (its modules are compiled on first use). */
export const SCREEN_WAIT = { timeout: 20000 };
