// A refusal from the server reaches the screen as words, in both writing
// directions: the profile form stops each field at the server's length, and a
// save the server refuses (a name of blanks) says so and gives the form back.
import { resolve } from 'node:path';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import { openApp, settle, setUpJourney, shots, signIn } from './journey.ts';

const journey = setUpJourney();

describe('refusals', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('a refused profile save shows as words, not a spinner (%s)', async (lang, strings) => {
    const user = await journey.harness.createUser(`refused_${lang}`, 'Salma', 'salma-pass-7');
    const { page } = await openApp(journey, lang === 'ar' ? '?lang=ar' : '');
    await signIn(page, user, strings);
    const edit = page.getByRole('button', { name: strings.editProfile });
    // A tab pressed while the home screen still opens is refused: press again.
    await expect
      .poll(
        async () => {
          await page.getByTestId('footer-item-4').click();
          return edit.isVisible();
        },
        { timeout: 20000 },
      )
      .toBe(true);
    await edit.click();
    const form = page.getByTestId('edit-profile');
    await form.waitFor({ timeout: 15000 });

    const limits = await Promise.all(
      [strings.name, strings.bio, strings.identifier].map((label) =>
        form.getByLabel(label, { exact: true }).getAttribute('maxlength'),
      ),
    );
    expect(limits).toEqual(['50', '300', '30']);
    await form.getByLabel(strings.name, { exact: true }).fill('x'.repeat(80));
    expect(await form.getByLabel(strings.name, { exact: true }).inputValue()).toHaveLength(50);
    await settle(page);
    await page.screenshot({ path: resolve(shots, `refusals-edit-profile-${lang}.png`) });

    await form.getByLabel(strings.name, { exact: true }).fill('   ');
    await form.getByRole('button', { name: strings.save }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText(strings.requestRefused).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('loading').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: resolve(shots, `refusals-save-refused-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    expect((await journey.harness.server.db.users.byId(user.id))?.name).toBe('Salma');
  });
});
