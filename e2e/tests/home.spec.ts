import type { Page } from '@playwright/test';
import { expect, test, type Api, type Person } from '../fixtures';
import { logIn, untilShownInFull, untilStill } from './journeySteps';

/** +15551234567 as the app shows it: +1 (555) 123-4567. */
function displayPhone(raw: string): string {
  return `${raw.slice(0, 2)} (${raw.slice(2, 5)}) ${raw.slice(5, 8)}-${raw.slice(8, 12)}`;
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expectAppInPlace(page);
}

/** Clicking into the long drawer once scrolled the whole app up; it must stay where it is. */
async function expectAppInPlace(page: Page) {
  // No box that holds a title bar may be scrolled: that would move the bar off the top.
  const scrolled = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"]')).some((heading) => {
      for (let el: Element | null = heading; el; el = el.parentElement) if (el.scrollTop !== 0) return true;
      return false;
    }),
  );
  expect(scrolled, 'the page or the app root was scrolled').toBe(false);
}

/** Titles of the reminders the server has delivered to this person so far. */
async function deliveredTitles(api: Api, person: Person): Promise<string[]> {
  const session = await api.login(person);
  const answer = await api.get('getPreviousNotification', { page: '1', user_id: String(session.user_id) }, session.access_token);
  expect(answer.result, answer.message).toBe(true);
  return ((answer.notification_data as { notification_title: string }[] | undefined) ?? []).map((r) => r.notification_title);
}

test.describe('home, drawer and the pages behind it', () => {
  test('drawer, profile, settings and the information pages, then logout', async ({ page, server, api, shot: rawShot }) => {
    // Screenshots wait for the drawer to slide and the page to fade, to show the settled screen.
    const shot = async (name: string) => {
      if (name !== 'drawer') await expect(page.getByLabel('Close menu')).toHaveCount(0);
      await untilStill(page);
      await rawShot(name);
    };
    const person = await api.registerVerified({ firstName: 'Grace', lastName: 'Hopper' });
    await page.goto('/');
    await logIn(page, person);
    await shot('home');

    // The drawer shows who is logged in.
    await page.getByLabel('Open menu').click();
    await expect(page.getByText('Grace Hopper', { exact: true })).toBeVisible();
    await expect(page.getByText(displayPhone(person.phone), { exact: true })).toBeVisible();
    await shot('drawer');

    // The profile: edit the last name; the drawer follows.
    await page.getByLabel('My profile').click();
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Last Name')).toHaveValue('Hopper');
    await shot('my-profile');
    await page.getByLabel('Edit', { exact: true }).click();
    await expect(page.getByText('Edit Profile', { exact: true })).toBeVisible();
    await page.getByLabel('Last Name').fill('Brewster');
    await shot('edit-profile');
    await page.getByLabel('Save', { exact: true }).click();
    await expect(page.getByText('Success!')).toBeVisible();
    await untilShownInFull(page.getByText('Success!'));
    await shot('profile-saved');
    await page.getByText('Next', { exact: true }).click();
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Last Name')).toHaveValue('Brewster');
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByLabel('Open menu').click();
    await expect(page.getByText('Grace Brewster', { exact: true })).toBeVisible();
    // A tap on the strip of dimmed screen beside the drawer closes it (its middle lies under the drawer).
    const viewport = page.viewportSize();
    await page.getByLabel('Close menu').click({ position: { x: (viewport?.width ?? 390) - 20, y: 300 } });

    // Settings: with reminders off a slot delivers nothing to this person; on again, it does.
    const title = `Soft shoulders ${Date.now()}`;
    const reminder = await server.admin<{ id: number }>('reminders', { title, text: 'Let your shoulders drop.' });
    await openMenuEntry(page, 'Settings');
    const reminders = page.getByRole('switch', { name: 'Send me Restova reminders' });
    await expect(reminders).toBeChecked();
    await shot('settings-on');
    await reminders.click();
    await expect(reminders).not.toBeChecked();
    await shot('settings-off');
    await server.admin('send-now', { reminder_id: reminder.id });
    expect(await deliveredTitles(api, person)).not.toContain(title);
    await reminders.click();
    await expect(reminders).toBeChecked();
    await server.admin('send-now', { reminder_id: reminder.id });
    expect(await deliveredTitles(api, person)).toContain(title);
    await page.getByLabel('Back', { exact: true }).click();

    // The welcome page from the menu closes with its cross.
    await openMenuEntry(page, 'Welcome');
    await expect(page.getByText('To suggest awesome content')).toBeVisible();
    await expect(page.getByText('SKIP', { exact: true })).toHaveCount(0);
    await shot('welcome');
    await page.getByLabel('Close', { exact: true }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();

    // About Us, then back home.
    await openMenuEntry(page, 'About Us');
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await expect(page.getByText('The values at our core')).toBeVisible();
    await shot('about');
    await page.getByLabel('Back', { exact: true }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();

    // Logout always ends on the login screen.
    await openMenuEntry(page, 'Logout');
    await expect(page.getByText('Do you want to Log Out ?')).toBeVisible();
    await untilShownInFull(page.getByText('Do you want to Log Out ?'));
    await shot('logout-question');
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Hey There !')).toBeVisible();
    await shot('login-after-logout');

    // The terms page opens from the registration form and closes again.
    await page.getByText('SignUp', { exact: true }).click();
    await page.getByRole('link', { name: /Terms and Conditions/ }).click();
    await expect(page.getByRole('heading', { name: 'Terms & Condition' })).toBeVisible();
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/terms/i);
    await shot('terms');
    // The registration form below keeps its own back arrow: the web page's is the topmost.
    await page.getByLabel('Back', { exact: true }).last().click();
    await expect(page.getByRole('link', { name: /Terms and Conditions/ })).toBeVisible();
  });
});

test.describe('welcome page after a registration', () => {
  test('a new person is welcomed, and SKIP leads to the login screen', async ({ page, server, api, shot }) => {
    const phone = api.newPhone();
    await page.goto('/');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await page.getByText('SignUp', { exact: true }).click();
    // The login form stays mounted under the registration form: the last field of a name is the visible one.
    await page.getByLabel('First Name').fill('Mary');
    await page.getByLabel('Last Name').fill('Somerville');
    await page.locator('input[aria-label="Phone"]').last().pressSequentially(phone.replace(/^\+1/, ''), { delay: 20 });
    await page.getByLabel('Password', { exact: true }).last().fill('calm-river-42');
    await page.getByLabel('I agree to the Terms and Conditions').click();
    await page.getByRole('button', { name: 'SignUp' }).click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Verify Now', { exact: true }).click();

    const code = await server.latestCode(phone);
    for (const [index, digit] of [...code].entries()) await page.getByLabel(`Digit ${index + 1}`).fill(digit);
    await page.getByRole('button', { name: 'Verify' }).click();
    // The registration's own success dialog stays beneath, hidden: wait for this one's button.
    await expect(page.getByText('Success!')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByText('SKIP', { exact: true })).toBeVisible();
    await shot('welcome-after-registration');
    await page.getByText('SKIP', { exact: true }).click();
    await expect(page.getByText('SKIP', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Hey There !').last()).toBeVisible();
  });
});
