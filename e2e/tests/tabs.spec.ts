import { expect, test } from '../fixtures';
import { card, logIn, sendReminder } from './journeySteps';

test.describe('tabs of one browser', () => {
  test('a second tab that logs in by itself leaves the first one signed in, and back again', async ({ page, context, server, api, shot }) => {
    const person = await api.registerVerified();
    const title = `Two tabs ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await logIn(page, person, { rememberMe: true });

    // The second tab shares the first one's storage, so the remembered login runs there.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
    await expect(card(second, title)).toBeVisible();

    await page.bringToFront();
    await card(page, title).click();
    await expect(page.getByText(`${title}: take a slow breath.`)).toBeVisible();
    await expect(page.getByText('Please log in again.')).toHaveCount(0);
    await shot('first-tab-reads-on');

    // Logging in again in the first tab leaves the second one signed in too.
    await page.reload();
    await expect(page.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
    await second.bringToFront();
    await card(second, title).click();
    await expect(second.getByText(`${title}: take a slow breath.`)).toBeVisible();
    await expect(second.getByText('Please log in again.')).toHaveCount(0);
  });
});
