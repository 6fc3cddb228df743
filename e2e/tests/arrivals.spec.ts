import { expect, test } from '../fixtures';
import { card, logIn, sendReminder, settled } from './journeySteps';

test.describe('a reminder that arrives while home is open', () => {
  test('joins the top of the list at once, no refresh needed', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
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
});
