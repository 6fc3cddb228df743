/*
 * Opens a reminder that the home screen still lists but the server no longer has. The browser
 * loads the list first, a second session deletes the reminder, and only then is the card tapped;
 * in another order the card would be missing or would open normally.
 */
import { expect, test } from '../fixtures';
import { card, logIn, sendReminder, settled } from './journeySteps';

test.describe('a reminder deleted elsewhere', () => {
  test("opens as the server's message with a way back to the list", async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
    const title = `Gone elsewhere ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await logIn(page, person);
    await expect(card(page, title)).toBeVisible();

    // Another phone of the same person deletes it.
    const other = await api.login(person);
    const list = await api.get('getPreviousNotification', { page: '1', user_id: String(other.user_id) }, other.access_token);
    // Takes the first entry of the first page, which is the right one because this new person was
    // sent a single reminder.
    const [{ notification_id }] = list.notification_data as { notification_id: number }[];
    const deleted = await api.post('deleteNotification', { notification_id: String(notification_id), user_id: other.user_id }, other.access_token);
    expect(deleted.result, deleted.message).toBe(true);

    await card(page, title).click();
    await expect(page.getByText('This reminder is no longer available.')).toBeVisible();
    await shot('gone');
    await page.getByRole('button', { name: 'Back to My Reminders' }).click();
    // The details fade out over the reloaded home screen.
    await expect(page.getByText('This reminder is no longer available.')).toHaveCount(0);
    await expect(page.getByText('My Reminders')).toBeVisible();
    // The card was there before the tap, so its absence shows that the list was read again.
    await expect(card(page, title)).toHaveCount(0);
  });
});
