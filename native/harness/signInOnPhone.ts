// Signing in as a person does on the sign-in screen: the password form, the
// identifier and password typed, the button pressed.
import { en, type Strings } from '../../src/strings/en.ts';
import type { JourneyPerson } from '../server/journeyTesting.ts';
import type { Phone } from './bootApp.ts';
import { press, SCREEN_WAIT, typeInto } from './touch.ts';

export async function signInOnPhone(
  phone: Phone,
  person: JourneyPerson,
  strings: Strings = en,
): Promise<void> {
  const { screen } = phone;
  await press(phone, await screen.findByText(strings.iHavePassword, {}, SCREEN_WAIT));
  await typeInto(phone, await screen.findByLabelText(strings.identifier, {}, SCREEN_WAIT), person.code);
  await typeInto(phone, screen.getByLabelText(strings.password), person.password);
  await press(phone, screen.getByText(strings.signin));
  // The home tab's footer, drawn once the first screen is in.
  await screen.findByTestId('footer-item-4', {}, SCREEN_WAIT);
}
