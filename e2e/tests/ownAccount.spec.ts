import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';
import { logIn, sendReminder, settled } from './journeySteps';

test.describe("a person's own account", () => {
  test('My Profile downloads everything kept about the person as a JSON file', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified({ firstName: 'Mary', lastName: 'Somerville' });
    await sendReminder(server.admin, 'Look far away');
    await page.goto('/');
    await logIn(page, person);
    await page.getByLabel('Open menu').click();
    await page.getByLabel('My profile').click();
    await expect(page.getByText('Download my data', { exact: true })).toBeVisible();
    await shot('my-profile');

    const download = page.waitForEvent('download');
    await page.getByText('Download my data', { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^restova-my-data-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(readFileSync(await file.path(), 'utf8'));
    expect(data.profile).toMatchObject({ first_name: 'Mary', last_name: 'Somerville', phone: person.phone });
    expect(data.history.map((h: { title: string }) => h.title)).toEqual(['Look far away']);
    expect(data.devices.map((d: { kind: string }) => d.kind)).toEqual(['web browser']);
  });

  test('/account/delete deletes the account after login, with the password and a question', async ({ page, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified({ firstName: 'Ada', lastName: 'Byron' });
    await page.goto('/account/delete');
    await logIn(page, person);
    await expect(page.getByText('Delete My Account', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await shot('delete-account');

    await page.getByLabel('Password', { exact: true }).fill('not-the-password-9');
    await page.getByText('Delete my account', { exact: true }).click();
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('The password is not correct.')).toBeVisible();
    await shot('wrong-password');
    await page.getByText('Try again', { exact: true }).click();
    expect((await api.login(person)).user_id).toBeGreaterThan(0);

    await page.getByLabel('Password', { exact: true }).fill(person.password);
    await page.getByText('Delete my account', { exact: true }).click();
    await expect(page.getByText('Delete your account?')).toBeVisible();
    await shot('question');
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Hey There !')).toBeVisible();
    await expect(page.getByText('Your account and everything kept about it have been deleted.')).toBeVisible();
    await shot('deleted');

    // The number is not remembered, the old password no longer logs in, and the number is free again.
    await expect(page.getByLabel('Phone')).toHaveValue('');
    const refused = await api.post('login', { device_type: '2', device_id: '', phone: person.phone, password: person.password });
    expect(refused.result).toBe(false);
    await api.registerVerified({ phone: person.phone });
  });
});
