import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { card, logIn, openMenuEntry, sendReminder, settled, submitLogin, untilStill } from './journeySteps';

/** The browser's Back, as a person presses it; the app must still be the page afterwards. */
async function browserBack(page: Page) {
  const origin = new URL(page.url()).origin;
  await page.goBack();
  expect(new URL(page.url()).origin, 'Back left the app').toBe(origin);
}

/**
 * Records whether a dialog text was ever drawn while the progress dialog was still in the page,
 * however briefly (the fading dialog lies in the page until its fade-out ends).
 */
async function watchOverlap(page: Page, resultText: string, progressText: string) {
  await page.evaluate(
    ([result, progress]) => {
      const holder = window as unknown as { overlapSeen: boolean; resultSeen: boolean };
      holder.overlapSeen = false;
      holder.resultSeen = false;
      const hasText = (text: string) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === text) return true;
        return false;
      };
      const check = () => {
        if (!hasText(result)) return;
        holder.resultSeen = true;
        if (hasText(progress)) holder.overlapSeen = true;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [resultText, progressText],
  );
  return async () => {
    const seen = await page.evaluate(() => {
      const holder = window as unknown as { overlapSeen: boolean; resultSeen: boolean };
      return { resultSeen: holder.resultSeen, overlapSeen: holder.overlapSeen };
    });
    return seen;
  };
}

test.describe('in a browser', () => {
  test('Back is the device back action: questions, edit mode and the way home hold', async ({ page, server, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified({ firstName: 'Mary', lastName: 'Jackson' });
    const title = `Back check ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });

    // Registration asks before it is skipped.
    await page.getByText('SignUp', { exact: true }).click();
    await expect(page.getByText('Register for the app')).toBeVisible();
    await browserBack(page);
    await expect(page.getByText('Do you want to skip registration process ?')).toBeVisible();
    await shot('skip-question');
    await page.getByText('NO', { exact: true }).click();
    await expect(page.getByText('Do you want to skip registration process ?')).toHaveCount(0);
    await expect(page.getByText('Register for the app')).toBeVisible();
    await browserBack(page);
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Register for the app')).toHaveCount(0);
    await expect(page.getByText('Hey There !')).toBeVisible();

    // A reminder goes back home.
    await logIn(page, person);
    await card(page, title).click();
    await expect(page.getByText('View Reminders', { exact: true })).toBeVisible();
    await browserBack(page);
    await expect(page.getByText('View Reminders', { exact: true })).toHaveCount(0);
    await expect(card(page, title)).toBeVisible();

    // The profile leaves edit mode first, then closes.
    await page.getByLabel('Open menu').click();
    await page.getByLabel('My profile').click();
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await page.getByLabel('Edit', { exact: true }).click();
    await expect(page.getByText('Edit Profile', { exact: true })).toBeVisible();
    await browserBack(page);
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await browserBack(page);
    await expect(page.getByText('My Profile', { exact: true })).toHaveCount(0);
    await expect(page.getByText('My Reminders')).toBeVisible();

    // Home asks before leaving the app.
    await browserBack(page);
    await expect(page.getByText('Do you want to exit ?')).toBeVisible();
    await shot('exit-question');
    await page.getByText('NO', { exact: true }).click();
    await expect(page.getByText('Do you want to exit ?')).toHaveCount(0);
    await expect(page.getByText('My Reminders')).toBeVisible();
  });

  test('a result dialog is drawn only once the progress dialog has gone', async ({ page, api }) => {
    const person = await api.registerVerified();
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });

    const refused = await watchOverlap(page, 'Login Error', 'Please Wait..');
    await submitLogin(page, person, { password: 'not-the-password' });
    await expect(page.getByText('Login Error')).toBeVisible();
    expect(await refused()).toEqual({ resultSeen: true, overlapSeen: false });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Login Error')).toHaveCount(0);

    // A success the same way: the profile saved under "Please Wait..".
    await page.getByLabel('Password', { exact: true }).fill(person.password);
    await page.getByText('LOGIN', { exact: true }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();
    await page.getByLabel('Open menu').click();
    await page.getByLabel('My profile').click();
    await page.getByLabel('Edit', { exact: true }).click();
    const saved = await watchOverlap(page, 'Success!', 'Please Wait..');
    await page.getByLabel('Save', { exact: true }).click();
    await expect(page.getByText('Success!')).toBeVisible();
    expect(await saved()).toEqual({ resultSeen: true, overlapSeen: false });
  });

  test('a double click on a closing dialog\'s button closes that dialog only', async ({ page, api }) => {
    const person = await api.registerVerified();
    await page.goto('/');
    await logIn(page, person);
    await page.getByLabel('Open menu').click();
    await page.getByLabel('My profile').click();
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await page.getByLabel('Edit', { exact: true }).click();
    await page.route('**/api/setProfile**', (route) => route.fulfill({ json: { result: false, message: 'Not saved now.' } }));
    await page.getByLabel('Save', { exact: true }).click();
    await expect(page.getByText('Profile Update Failed')).toBeVisible();

    // The second click lands while the dialog fades out: it must not close the screen beneath.
    await page.getByRole('button', { name: 'Try again' }).dblclick();
    await expect(page.getByText('Profile Update Failed')).toHaveCount(0);
    // Once every transition has ended, a screen that the click closed would be gone.
    await untilStill(page);
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  });

  test('logout ends a remembered login: the next start asks for the password again', async ({ page, api }) => {
    const person = await api.registerVerified();
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('checkbox', { name: 'Remember Me' }).click();
    await logIn(page, person);
    await openMenuEntry(page, 'Logout');
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Hey There !')).toBeVisible();

    await page.reload();
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('My Reminders')).toHaveCount(0);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  });

  test('a wide window shows the phone-wide column, and sizes follow a resize', async ({ page, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const login = page.getByRole('button', { name: 'LOGIN' });
    const label = page.getByText('LOGIN', { exact: true });
    const fontSize = async () => Number.parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize));
    const buttonWidth = async () => (await login.boundingBox())?.width ?? 0;
    const fitsItsButton = async () => {
      const [button, text] = [await login.boundingBox(), await label.boundingBox()];
      return button !== null && text !== null && text.width <= button.width && text.height <= button.height;
    };

    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    const onPhone = { fontSize: await fontSize(), buttonWidth: await buttonWidth() };

    for (const width of [1280, 1920]) {
      await page.setViewportSize({ width, height: 1000 });
      await expect.poll(buttonWidth, { message: `the form is phone-wide at ${width} px` }).toBeLessThanOrEqual(480);
      expect(await fontSize(), `label size at ${width} px`).toBe(onPhone.fontSize);
      expect(await fitsItsButton(), `LOGIN fits its button at ${width} px`).toBe(true);
      const column = await page.getByText('Hey There !').boundingBox();
      expect(column?.x ?? 0, 'the form sits in a centred column, not at the window edge').toBeGreaterThan(width / 4);
    }
    await shot('wide-login');

    // A narrower phone: the sizes are taken again, not frozen at the first measurement.
    await page.setViewportSize({ width: 320, height: 700 });
    await expect.poll(buttonWidth).toBeLessThan(onPhone.buttonWidth);
    expect(await fitsItsButton()).toBe(true);
  });
});
