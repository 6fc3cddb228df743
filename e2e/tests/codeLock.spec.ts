/*
 * Uses up the guesses for one unverified person's code by two routes, four through the API and one
 * on the code screen. The next try on the screen carries the right code and must still be refused,
 * so the guesses of both routes have to count together.
 */
import type { Page } from '@playwright/test';
import { expect, test, typeSlowly } from '../fixtures';
import { settled } from './journeySteps';

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

async function tryCode(page: Page, code: string): Promise<void> {
  for (const [index, digit] of [...code].entries()) await field(page, `Digit ${index + 1}`).fill(digit);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  // A refusal is expected here even for the right code, so this helper does not suit a code that
  // should pass.
  await expect(page.getByText('Verification Failed')).toBeVisible();
}

test.describe('the code lock', () => {
  test('after five wrong codes the screen says too many were tried and when to ask again', async ({ page, api, server, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerUnverified();
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await typeSlowly(page, 'input[aria-label="Phone"]', person.phone.replace(/^\+1/, ''));
    await field(page, 'Password').fill(person.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Verify Now' }).click();
    await expect(field(page, 'Digit 1')).toBeVisible();

    const code = await server.latestCode(person.phone);
    // Adding one keeps the guess wrong, and the modulo and padding keep it six digits long: 999999
    // becomes 000000, 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Four wrong guesses from elsewhere, the fifth on this screen.
    for (let i = 0; i < 4; i++) expect((await api.post('OTPverify', { phone: person.phone, OTP: wrong })).result).toBe(false);
    {
      await tryCode(page, wrong);
      await expect(page.getByText(/The code is not correct/)).toBeVisible();
      await page.getByRole('button', { name: 'Try again' }).click();
      // The old dialog must be gone, or the next tryCode would take it for its own answer.
      await expect(page.getByText('Verification Failed')).toHaveCount(0);
    }
    await tryCode(page, code);
    await expect(page.getByText('Too many codes were tried for this number. Please wait 10 minutes and ask for a new code.')).toBeVisible();
    await shot('locked');
  });
});
