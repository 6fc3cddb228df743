import { join } from 'node:path';
import { expect, test, typeSlowly } from '../fixtures';
import { logIn, untilStill } from './journeySteps';

/** The ten digits a person types after the "+1-" the phone field puts in front. */
function localDigits(rawPhone: string): string {
  return rawPhone.replace(/^\+1/, '');
}

test.describe('password journeys', () => {
  test('a forgotten password is reset with the texted code and the new one logs in', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    const newPassword = 'quiet-forest-17';
    const codesBefore = (await server.outbox(person.phone)).length;

    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await page.getByText('Forgot Password?').click();
    await expect(page.getByText('Send OTP')).toBeVisible();
    await typeSlowly(page, 'input[aria-label="Enter Phone number"]', localDigits(person.phone));
    await shot('send-otp');
    await page.getByText('SEND', { exact: true }).click();

    // The second screen knows the number: no phone field, but the resend line.
    await expect(page.getByText('Resend OTP')).toBeVisible();
    await expect(page.getByLabel('Phone number', { exact: true })).toHaveCount(0);
    await expect.poll(async () => (await server.outbox(person.phone)).length).toBeGreaterThan(codesBefore);
    const code = await server.latestCode(person.phone);

    await page.getByLabel('OTP', { exact: true }).fill(code);
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await shot('reset-form');
    await page.getByText('SUBMIT', { exact: true }).click();

    await expect(page.getByText('Lovely!')).toBeVisible();
    await shot('reset-success');
    await page.getByText('Next', { exact: true }).click();

    await logIn(page, person, { password: newPassword });
    await shot('home-after-reset');
  });

  test('a changed password is what the next start logs in with', async ({ page, context, api, shot }) => {
    const person = await api.registerVerified();
    const newPassword = 'bright-meadow-88';

    await page.goto('/');
    await logIn(page, person, { rememberMe: true });
    await page.getByLabel('Open menu').click();
    await page.getByText('Change Password', { exact: true }).click();
    await expect(page.getByLabel('Old Password', { exact: true })).toBeVisible();

    await page.getByLabel('Old Password', { exact: true }).fill(person.password);
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await shot('change-form');
    await page.getByRole('button', { name: 'Change Password' }).click();

    await expect(page.getByText('Lovely!')).toBeVisible();
    await shot('change-success');
    await page.getByText('Next', { exact: true }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();
    await expect(page.getByLabel('Old Password', { exact: true })).toHaveCount(0);

    // A fresh start logs in automatically with the remembered password, which is now the new one.
    const freshStart = await context.newPage();
    await page.close();
    await freshStart.goto('/');
    await expect(freshStart.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
    await untilStill(freshStart); // the splash finishes fading before the picture
    await freshStart.screenshot({ path: join(__dirname, '..', 'artifacts', 'password_journeys_fresh_start_after_change.png') });

    const oldLogin = await api.post('login', { device_type: '2', device_id: '', phone: person.phone, password: person.password });
    expect(oldLogin.result).not.toBe(true);
    await api.login({ ...person, password: newPassword });
  });
});
