/*
 * Fills in the registration form the way people do, by typing and by pasting, and checks what each
 * field keeps. It ends by submitting those same values, so the trimmed and formatted text must
 * also be accepted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { settled } from './journeySteps';

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

test.describe('registration fields', () => {
  test('stop at the server\'s limits, keep the phone to digits and take a pasted number whole', async ({ page, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('link', { name: 'SignUp' }).click();
    await expect(page.getByText('Register for the app')).toBeVisible();

    await field(page, 'First Name').fill('Grace');
    await field(page, 'Last Name').click();
    // insertText puts the whole text in at once without key presses, as a paste does, so the limit
    // must hold for more than single keystrokes: 101 letters go in and 100 stay.
    await page.keyboard.insertText('L'.repeat(101));
    await expect(field(page, 'Last Name')).toHaveValue('L'.repeat(100));

    // A desktop keyboard has letters: the phone field does not take them.
    await field(page, 'Phone').pressSequentially('abc555def', { delay: 20 });
    await expect(field(page, 'Phone')).toHaveValue('+1-555');
    await field(page, 'Phone').fill('');
    // A number copied from elsewhere, with its brackets, blank and hyphen, comes in whole.
    const local = api.newPhone().replace(/^\+1/, '');
    await field(page, 'Phone').click();
    // For 5551234567 this inserts (555) 123-4567, which is 14 characters for ten digits. Cutting
    // to length before dropping the punctuation would lose the last digits.
    await page.keyboard.insertText(`(${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6)}`);
    await expect(field(page, 'Phone')).toHaveValue(`+1-${local}`);

    await field(page, 'Password').fill('calm-river-42');
    await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
    await shot('filled');
    await page.getByRole('button', { name: 'SignUp' }).click();
    await expect(page.getByText('Lovely!')).toBeVisible();
  });
});
