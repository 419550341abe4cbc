// The app under its own security headers in Chromium: the headers arrive with the
// page, and signing in and reaching the home feed trips none of the policy.
import { resolve } from 'node:path';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import { shots, setUpJourney, untilLoaded } from './journey.ts';
import { untilStill } from './untilStill.ts';

const journey = setUpJourney();

describe('security headers', () => {
  it('are sent with the app, which signs in and shows its feed without a policy violation', async () => {
    await journey.harness.createUser('nadia', 'Nadia', 'quiet-harbour-7');
    const page = await journey.browser.newPage({ viewport: { width: 390, height: 780 } });
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text()))
        violations.push(m.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Refused to load ${e.blockedURI} (${e.violatedDirective})`),
      ),
    );

    const response = await page.goto(journey.harness.url);
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('same-origin');

    await page.getByText('I have a password').click();
    await page.getByLabel('Identifier').fill('nadia');
    await page.getByLabel('Password').fill('quiet-harbour-7');
    await page.getByText('Sign in', { exact: true }).click();
    await page.getByText(en.followingAnswers).waitFor({ timeout: 15000 });
    // Every tab's screen, each drawn and fed under the policy.
    for (const tab of [1, 2, 3, 4, 0]) {
      await page.getByTestId(`footer-item-${tab}`).click();
      const screen = page.getByTestId(`tab-area-${tab}`);
      await screen.waitFor();
      await untilLoaded(screen);
      await untilStill(page, 'slides');
    }
    // The icon fonts loaded under the policy too.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').length);
    expect(fonts).toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: resolve(shots, 'security-headers-home-en.png') });
    expect(violations).toEqual([]);
    await page.close();
  });
});
