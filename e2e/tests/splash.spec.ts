import { expect, test } from '../fixtures';

test.describe('splash', () => {
  test('opens on the splash picture and shows the login screen when nobody is remembered', async ({ page, shot }) => {
    await page.goto('/');
    await expect(page.getByLabel('Restova', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Hey There !')).toHaveCount(0);
    await shot('splash');

    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('textbox', { name: 'Phone', exact: true })).toHaveValue('');
    await shot('login');
  });
});
