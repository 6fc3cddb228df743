import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test, typeSlowly, type Person } from '../fixtures';
import type { ServerHandle } from '../server';

const operatorPassword = 'amber-compass-57';
const picture = join(__dirname, '..', '..', 'server', 'public', 'images', 'tea.png');

let operatorCounter = 0;

/** An operator made through the admin API, as `npm run admin -- operator add` makes one. */
async function newOperator(server: ServerHandle): Promise<string> {
  operatorCounter += 1;
  const name = `op-${process.pid}-${operatorCounter}`;
  await server.admin('operators', { name, password: operatorPassword });
  return name;
}

/** The console in the high-contrast palette, on a desktop-sized window: the page that `shot` pictures. */
async function consolePage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.emulateMedia({ contrast: 'more' });
}

async function signIn(page: Page, name: string): Promise<void> {
  await page.goto('/console');
  await page.getByLabel('Operator name').fill(name);
  await page.getByLabel('Password').fill(operatorPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(`Signed in as ${name}`)).toBeVisible();
}

async function expectAxeClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function openConsolePage(page: Page, name: 'Reminders' | 'Slots' | 'People' | 'Audit' | 'Password'): Promise<void> {
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
}

/** The person's own app in a browser of its own, logged in and on the home screen. */
async function personApp(browser: Browser, baseURL: string, person: Person): Promise<Page> {
  const page = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'en-US' })).newPage();
  await page.goto('/');
  await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
  await typeSlowly(page, 'input[aria-label="Phone"]', person.phone.replace(/^\+1/, ''));
  await page.getByLabel('Password', { exact: true }).fill(person.password);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('My Reminders')).toBeVisible();
  return page;
}

function queueRows(page: Page) {
  return page.getByRole('table', { name: 'Queue, in the order it will be sent' }).locator('tbody tr');
}

test.describe('operators console', () => {
  test('signs in by keyboard alone and refuses a wrong password', async ({ page, server, shot }) => {
    const name = await newOperator(server);
    await consolePage(page);
    await page.goto('/console');
    await expect(page.getByLabel('Operator name')).toBeVisible();
    await expectAxeClean(page);
    await page.getByLabel('Operator name').fill(name);
    await page.getByLabel('Password').fill('not-the-password');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Wrong name or password.');
    await shot('sign-in-refused');

    await page.getByLabel('Password').focus();
    await page.keyboard.type(operatorPassword);
    await page.keyboard.press('Enter');
    await expect(page.getByText(`Signed in as ${name}`)).toBeVisible();
    // The pages are reached from the keyboard too: Tab to the link, Enter to follow it.
    await page.getByRole('link', { name: 'Reminders' }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Slots' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 2, name: 'Slots' })).toBeVisible();
    await expect(page).toHaveURL(/\/console\/slots$/);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Operator name')).toBeVisible();
    await page.goto('/console/people');
    await expect(page.getByLabel('Operator name')).toBeVisible();
  });

  test('an operator changes their own password: the current one first, then the new one signs in', async ({ page, server, shot }) => {
    const name = await newOperator(server);
    await consolePage(page);
    await signIn(page, name);
    await openConsolePage(page, 'Password');
    await page.getByLabel('Current password').fill('not-the-password');
    await page.getByLabel('New password').fill('linen-harbour-93');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('alert')).toHaveText('The current password is wrong.');
    await page.getByLabel('Current password').fill(operatorPassword);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('status')).toHaveText('Your password is changed. Your other sign-ins have ended.');
    await expectAxeClean(page);
    await shot('password-changed');
    await openConsolePage(page, 'Audit');
    await expect(page.getByRole('cell', { name: 'operator password changed' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Operator name').fill(name);
    await page.getByLabel('Password').fill('linen-harbour-93');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText(`Signed in as ${name}`)).toBeVisible();
  });

  test('adds a reminder with a picture, previews it, reorders it and test-sends it; the open shows in its slot', async ({
    browser,
    baseURL,
    server,
    api,
    shot,
    page,
  }) => {
    const name = await newOperator(server);
    const person = await api.registerVerified({ firstName: 'Mae', lastName: 'Jemison' });
    const phoneApp = await personApp(browser, baseURL!, person);
    await consolePage(page);
    await signIn(page, name);
    await expect(queueRows(page).first()).toBeVisible();
    await expect(page.getByRole('list', { name: 'Coming slots' }).getByRole('listitem')).toHaveCount(2);
    // The starter queue is longer than the window: its end is reached with the wheel. (Checked
    // before axe runs: after an axe pass the page no longer takes Playwright's wheel.)
    const lastRow = queueRows(page).last();
    await expect(lastRow).not.toBeInViewport();
    await page.mouse.move(700, 500);
    await page.mouse.wheel(0, 20_000);
    await expect(lastRow).toBeInViewport();
    await expectAxeClean(page);
    await shot('reminders-queue');

    const title = `Tea break ${Date.now()}`;
    await page.getByRole('button', { name: 'New reminder' }).click();
    await page.getByLabel('Title').fill(title);
    await page.getByLabel('Text (web addresses become links)').fill('Brew a cup and sit with it. More at https://restova.app/tea');
    await page.getByLabel(/^Picture/).setInputFiles(picture);
    const preview = page.getByTestId('reminder-preview');
    await expect(preview.getByText('View Reminders', { exact: true })).toBeVisible();
    await expect(preview.getByText(title)).toBeVisible();
    await expect(preview.getByRole('link', { name: 'https://restova.app/tea' })).toBeVisible();
    await expect(preview.getByTestId('image-network')).toHaveCSS('opacity', '1');
    await expectAxeClean(page);
    await shot('reminder-editor-preview');
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Reminder saved.' })).toBeVisible();

    // The notice comes before the queue has been read again: the rows are counted once the new one is in.
    await expect(queueRows(page).filter({ hasText: title })).toHaveCount(1);
    const count = await queueRows(page).count();
    await expect(queueRows(page).nth(count - 1)).toContainText(title);
    await page.getByRole('button', { name: `Move "${title}" up` }).click();
    await expect(queueRows(page).nth(count - 2)).toContainText(title);
    await expect(queueRows(page).nth(count - 1)).not.toContainText(title);

    await page.getByRole('button', { name: `Edit "${title}"` }).click();
    await page.getByLabel('Send this reminder to (number or name)').fill(person.phone);
    await page.getByRole('button', { name: 'Send test' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Sent to Mae Jemison' })).toBeVisible();
    const slot = /as slot "([^"]+)"/.exec((await page.getByRole('status').filter({ hasText: 'Sent to' }).textContent()) ?? '')![1]!;

    // The person's app gets the push, and opening it is the open the figures count.
    const arrived = phoneApp.getByRole('button', { name: title, exact: true });
    await expect(arrived).toBeVisible();
    await arrived.click();
    await expect(phoneApp.getByText('Brew a cup and sit with it.', { exact: false })).toBeVisible();

    await openConsolePage(page, 'Slots');
    const row = page.getByRole('table', { name: 'Past slots, newest first' }).getByRole('row').filter({ hasText: slot });
    await expect(row).toContainText(title);
    const cells = row.getByRole('cell');
    // Slot, reminder, selected, sent, failed, expired, pending, by kind, opened, whose zone.
    await expect(cells.nth(2)).toHaveText('1');
    await expect(cells.nth(3)).toHaveText('1');
    await expect(cells.nth(7)).toContainText('web: 1 sent');
    await expect(cells.nth(8)).toHaveText('1');
    await expect(cells.nth(9)).toHaveText("each person's own");
    await expect(page.getByText(/in every zone that has people, with the same reminder: America\/Los_Angeles/)).toBeVisible();
    await expect(page.getByRole('img', { name: /per day over the last four weeks/ })).toBeVisible();
    await expectAxeClean(page);
    await shot('slots');
  });

  test('finds a person, deactivates them (their app asks them to log in again), activates them; the audit shows each change', async ({
    browser,
    baseURL,
    server,
    api,
    shot,
    page,
  }) => {
    const name = await newOperator(server);
    const person = await api.registerVerified({ firstName: 'Katherine', lastName: `Johnson${Date.now() % 10000}` });
    const phoneApp = await personApp(browser, baseURL!, person);
    await phoneApp.getByLabel('Open menu').click();
    await phoneApp.getByLabel('My profile').click();
    await expect(phoneApp.getByLabel('Last Name')).toHaveValue(person.lastName);
    await consolePage(page);
    await signIn(page, name);
    await openConsolePage(page, 'People');

    await page.getByLabel('Number or name').fill(person.phone.slice(-7));
    await page.getByRole('button', { name: 'Search' }).click();
    const row = page.getByRole('row').filter({ hasText: person.lastName });
    await expect(row).toContainText(`+1 (•••) •••-${person.phone.slice(-4)}`);
    await expect(page.getByText(person.phone)).toHaveCount(0);
    await row.getByRole('button', { name: `Show the number of Katherine ${person.lastName}` }).click();
    await expect(row).toContainText(person.phone);
    await row.getByRole('button', { name: /^Details of/ }).click();
    const panel = page.getByRole('region', { name: `Katherine ${person.lastName}` });
    await expect(panel).toContainText('State: Verified');
    await expect(panel).toContainText(/web, last seen/);
    await expectAxeClean(page);
    await shot('people');

    await panel.getByRole('button', { name: 'Deactivate' }).click();
    await expect(panel).toContainText('State: Deactivated');
    await expect(page.getByRole('status').filter({ hasText: 'deactivated.' })).toBeVisible();
    await shot('person-deactivated');

    // The person's next change finds the session gone.
    await phoneApp.getByLabel('Edit', { exact: true }).click();
    await phoneApp.getByLabel('Last Name').fill('Goble');
    await phoneApp.getByLabel('Save', { exact: true }).click();
    await expect(phoneApp.getByText('Please log in again.')).toBeVisible();
    await expect(phoneApp.getByText('Hey There !')).toBeVisible();
    await phoneApp.screenshot({ path: join(__dirname, '..', 'artifacts', 'operators_console-deactivated_person_app.png') });

    await panel.getByRole('button', { name: 'Activate' }).click();
    await expect(panel).toContainText('State: Verified');
    expect((await api.login(person)).user_id).toBeGreaterThan(0);

    await openConsolePage(page, 'Audit');
    const changes = page.getByRole('table', { name: 'Changes, newest first' }).locator('tbody tr');
    await expect(changes.nth(0)).toContainText(`${name}person activatedKatherine ${person.lastName}`);
    await expect(changes.nth(1)).toContainText(`${name}person deactivatedKatherine ${person.lastName}`);
    await expect(page.getByRole('row').filter({ hasText: 'operator added' }).filter({ hasText: name })).toContainText('admin token');
    await expectAxeClean(page);
    await shot('audit');
  });

  test('edits where the operator looks, moves a reminder to the top, retires it after a question and restores it; the audit says what moved', async ({
    page,
    server,
    shot,
  }) => {
    const name = await newOperator(server);
    const title = `Far down ${Date.now()}`;
    await server.admin('reminders', { title, text: 'Roll your shoulders.' });
    await consolePage(page);
    await signIn(page, name);
    const row = queueRows(page).filter({ hasText: title });
    await expect(row).toHaveCount(1);
    const place = (await queueRows(page).allTextContents()).findIndex((text) => text.includes(title)) + 1;

    await page.getByRole('button', { name: `Edit "${title}"` }).click();
    await expect(page.getByRole('heading', { name: /^Edit reminder #/ })).toBeInViewport();
    await expect(page.getByLabel('Title')).toBeFocused();
    // The preview is dated on the slots' clock, whatever the browser's zone.
    const pacificToday = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles', month: 'short', day: '2-digit', year: 'numeric' }).format(new Date());
    await expect(page.getByTestId('reminder-preview')).toContainText(pacificToday);
    await shot('editor-in-view');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: `Move "${title}" to the top` }).click();
    await expect(page.getByRole('status').filter({ hasText: `"${title}" moved to the top.` })).toBeVisible();
    await expect(queueRows(page).first()).toContainText(title);

    // Retiring asks first: a "no" keeps it in the queue.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: `Retire "${title}"` }).click();
    await expect(queueRows(page).first()).toContainText(title);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: `Retire "${title}"` }).click();
    const retired = page.getByRole('table', { name: 'Retired' }).locator('tbody tr').filter({ hasText: title });
    await expect(retired).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} Pacific/);
    await expect(row).toHaveCount(0);
    await shot('retired');
    await retired.getByRole('button', { name: `Restore "${title}"` }).click();
    await expect(row).toHaveCount(1);

    await openConsolePage(page, 'Audit');
    const changes = page.getByRole('table', { name: 'Changes, newest first' }).locator('tbody tr');
    await expect(changes.nth(2)).toContainText(`reminder moved#`);
    await expect(changes.nth(2)).toContainText(`"${title}" from place ${place} to 1`);
    await expect(changes.nth(1)).toContainText('reminder retired');
    await expect(changes.nth(0)).toContainText('reminder restored');
    await expect(changes.nth(0)).toContainText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} Pacific/);
    await shot('audit-moves');
  });
});
