/*
 * Checks how new reminders reach a home screen that is already open. The first test sends one
 * reminder before login and one after, and expects the second on top without a reload. The second
 * test records requests to the push path from before the first page load and compares their count
 * before login, after login and after logout.
 */
import { expect, test } from '../fixtures';
import { card, logIn, openMenuEntry, sendReminder, settled } from './journeySteps';

test.describe('a reminder that arrives while home is open', () => {
  test('joins the top of the list at once, no refresh needed', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
    // The timestamp sets this title apart from reminders left by other runs.
    const earlier = `Earlier ${Date.now()}`;
    await sendReminder(server.admin, earlier);
    await page.goto('/');
    await logIn(page, person);
    await expect(card(page, earlier)).toBeVisible();

    const title = `Arrived now ${Date.now()}`;
    await sendReminder(server.admin, title);
    await expect(card(page, title)).toBeVisible();
    // Newest first, and the earlier one is there once.
    await expect(page.getByRole('button', { name: /To view the whole Reminder/ }).first()).toHaveAccessibleName(new RegExp(title));
    await expect(card(page, earlier)).toHaveCount(1);
    await shot('arrived-on-top');
  });

  test('the stream they come by opens only once the person is logged in, and closes at logout', async ({ page, api }) => {
    const person = await api.registerVerified();
    const streams: string[] = [];
    // Attached before the first navigation, so a stream requested during the app's start would be
    // recorded too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/push/web/')) streams.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    // The shell listens for pushes from its start, seconds before the login screen shows.
    expect(streams).toEqual([]);

    await logIn(page, person);
    // The stream is requested some time after login, so the count is polled rather than read once.
    await expect.poll(() => streams.length).toBe(1);
    await openMenuEntry(page, 'Logout');
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Hey There !')).toBeVisible();
    expect(streams).toHaveLength(1);
  });
});
