import type { Page } from '@playwright/test';
import { expect, test, type Api, type Person } from '../fixtures';
import type { ServerHandle } from '../server';
import { card, logIn, openMenuEntry, sendReminder, settled } from './journeySteps';

/** Makes the server fail (503) for one endpoint until the returned function is called. */
async function failing(page: Page, endpoint: string): Promise<() => Promise<void>> {
  const pattern = `**/api/${endpoint}**`;
  await page.route(pattern, (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
  return () => page.unroute(pattern);
}

/** Ends the person's other sessions from elsewhere: a password change on another device. */
async function changePasswordElsewhere(api: Api, person: Person, password: string): Promise<Person> {
  const session = await api.login(person);
  const changed = await api.post('changePassword', { user_id: session.user_id, old_password: person.password, password }, session.access_token);
  expect(changed.result, changed.message).toBe(true);
  return { ...person, password };
}

/** Ends the person's sessions from elsewhere: a password reset with the texted code. */
async function resetPasswordElsewhere(api: Api, server: ServerHandle, person: Person, password: string): Promise<Person> {
  const asked = await api.post('RequestforgotPassword', { phone: person.phone });
  expect(asked.result, asked.message).toBe(true);
  const code = await server.latestCode(person.phone);
  const reset = await api.post('ProcessforgotPassword', { phone: person.phone, OTP: code, password });
  expect(reset.result, reset.message).toBe(true);
  return { ...person, password };
}

const serverFailure = 'Received invalid status code: 503';

test.describe('recovery in place', () => {
  test('"Refresh" reloads, and "Try Again" recovers every screen from a failed server', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
    const first = `First ${Date.now()}`;
    await sendReminder(server.admin, first);
    await page.goto('/');
    await logIn(page, person);
    await expect(card(page, first)).toBeVisible();

    // A reminder that arrives later shows after "Refresh", the browser's pull-to-refresh.
    const later = `Later ${Date.now()}`;
    await sendReminder(server.admin, later);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await shot('list-with-refresh');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(card(page, later)).toBeVisible();

    // The list: the server fails, then is back.
    let recover = await failing(page, 'getPreviousNotification');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText(serverFailure)).toBeVisible();
    await shot('list-server-failed');
    await recover();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(card(page, later)).toBeVisible();

    // A reminder.
    recover = await failing(page, 'getPreviousNotification');
    await card(page, later).click();
    await expect(page.getByText(serverFailure)).toBeVisible();
    await shot('details-server-failed');
    await recover();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText(serverFailure)).toHaveCount(0);
    // The reminder's push may still show its text in the in-app banner as well.
    await expect(page.getByText(`${later}: take a slow breath.`).first()).toBeVisible();
    await page.getByLabel('Back', { exact: true }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();

    // Settings and My Profile.
    recover = await failing(page, 'getProfile');
    await openMenuEntry(page, 'Settings');
    await expect(page.getByText(serverFailure)).toBeVisible();
    await shot('settings-server-failed');
    await recover();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('switch', { name: 'Send me Restova reminders' })).toBeChecked();
    await page.getByLabel('Back', { exact: true }).click();

    recover = await failing(page, 'getProfile');
    await page.getByLabel('Open menu').click();
    await page.getByLabel('My profile').click();
    await expect(page.getByText(serverFailure)).toBeVisible();
    await shot('profile-server-failed');
    await recover();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByLabel('Last Name')).toHaveValue(person.lastName);
  });

  test('a session ended elsewhere is told and leads to the login screen, from the list and a toggle', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    let person = await api.registerVerified();
    await page.goto('/');
    await logIn(page, person);

    // The list finds out on its next load.
    person = await resetPasswordElsewhere(api, server, person, 'fresh-river-77');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Please log in again.')).toBeVisible();
    await expect(page.getByText('Hey There !')).toBeVisible();
    await shot('list-session-ended');

    // The reminders switch finds out when it is flipped.
    await logIn(page, person);
    await openMenuEntry(page, 'Settings');
    const reminders = page.getByRole('switch', { name: 'Send me Restova reminders' });
    await expect(reminders).toBeChecked();
    person = await changePasswordElsewhere(api, person, 'other-river-88');
    await reminders.click();
    await expect(page.getByText('Please log in again.')).toBeVisible();
    await expect(page.getByText('Hey There !')).toBeVisible();
    await shot('toggle-session-ended');
    // Only the login screen is left: Back has no screen of the old session to return to.
    await expect(page.getByText('Settings', { exact: true })).toHaveCount(0);
  });
});
