import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { logIn, openMenuEntry, settled } from './journeySteps';

/** The next request to `endpoint` reaches the server and is carried out; its answer never reaches the app. */
async function loseNextAnswer(page: Page, endpoint: string): Promise<{ carriedOut: Promise<unknown> }> {
  let carriedOut!: (answer: unknown) => void;
  const done = new Promise((resolve) => (carriedOut = resolve));
  await page.route(
    `**/api/${endpoint}`,
    async (route) => {
      const answer = await route.fetch();
      carriedOut(await answer.json());
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return { carriedOut: done };
}

test.describe('a change whose answer is lost', () => {
  test('the reminders switch shows what the server did', async ({ page, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
    await page.goto('/');
    await logIn(page, person);
    await openMenuEntry(page, 'Settings');
    const reminders = page.getByRole('switch', { name: 'Send me Restova reminders' });
    await expect(reminders).toBeChecked();

    const lost = await loseNextAnswer(page, 'setProfile');
    await reminders.click();
    expect(await lost.carriedOut).toMatchObject({ result: true });

    await expect(reminders).not.toBeChecked();
    await expect(page.getByLabel('Saving')).toHaveCount(0);
    const { user_id, access_token } = await api.login(person);
    const profile = await api.get('getProfile', { user_id: String(user_id) }, access_token);
    expect((profile.user_data as { notification_flag: number }).notification_flag).toBe(2);
    await shot('switch-off-as-the-server-has-it');
  });

  test('a changed password is told as changed and remembered', async ({ page, context, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified();
    const newPassword = 'bright-meadow-88';
    await page.goto('/');
    await logIn(page, person, { rememberMe: true });
    await openMenuEntry(page, 'Change Password');
    await page.getByLabel('Old Password', { exact: true }).fill(person.password);
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);

    const lost = await loseNextAnswer(page, 'changePassword');
    await page.getByRole('button', { name: 'Change Password' }).click();
    expect(await lost.carriedOut).toMatchObject({ result: true });

    await expect(page.getByText('Lovely!')).toBeVisible();
    await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();
    await shot('changed-after-a-lost-answer');
    await page.getByText('Next', { exact: true }).click();
    await expect(page.getByLabel('Old Password', { exact: true })).toHaveCount(0);

    // The next start logs in with the remembered password: the new one.
    const freshStart = await context.newPage();
    await page.close();
    await freshStart.goto('/');
    await expect(freshStart.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
  });
});
