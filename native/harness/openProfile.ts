// Finding someone as a person does: the search button, their identifier
// typed, their row pressed; their profile page opens.
import { en, type Strings } from '../../src/strings/en.ts';
import type { JourneyPerson } from '../server/journeyTesting.ts';
import type { Phone } from './bootApp.ts';
import { press, SCREEN_WAIT, typeInto } from './touch.ts';

export async function openProfile(phone: Phone, person: JourneyPerson, strings: Strings = en): Promise<void> {
  const { screen } = phone;
  await press(phone, screen.getByLabelText(strings.search));
  await typeInto(phone, await screen.findByPlaceholderText(strings.search, {}, SCREEN_WAIT), person.code);
  await press(phone, await screen.findByText(person.name, {}, SCREEN_WAIT));
}
