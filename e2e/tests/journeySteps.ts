import type { Locator, Page } from '@playwright/test';
import { expect, typeSlowly, type Person } from '../fixtures';

type LoginOptions = { rememberMe?: boolean; password?: string };

/** Fills the login screen as a person does (their password, or the one given) and presses LOGIN. */
export async function submitLogin(page: Page, person: Person, { rememberMe = false, password = person.password }: LoginOptions = {}): Promise<void> {
  await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
  await typeSlowly(page, 'input[aria-label="Phone"]', person.phone.replace(/^\+1/, ''));
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (rememberMe) await page.getByText('Remember Me').click();
  await page.getByText('LOGIN', { exact: true }).click();
}

/** Logs in from the login screen and lands on the home screen: the one log-in step of every journey. */
export async function logIn(page: Page, person: Person, options: LoginOptions = {}): Promise<void> {
  await submitLogin(page, person, options);
  await expect(page.getByText('My Reminders')).toBeVisible();
  // The login screen fades out under the home screen; gone, it cannot be taken for a later one.
  await expect(page.getByText('Hey There !')).toHaveCount(0);
  // The password is sealed without waiting; a later page's automatic login needs it.
  if (options.rememberMe) await page.waitForFunction(() => localStorage.getItem('restova.secure.user_password') !== null);
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Open menu').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A reminder's card in the list, named by what it shows: date, title and the hint. */
export function card(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(title)}, To view the whole Reminder`) });
}

/** Adds a reminder to the content queue and delivers it at once to every verified person. */
export async function sendReminder(
  admin: <T = unknown>(path: string, body?: unknown) => Promise<T>,
  title: string,
  text = `${title}: take a slow breath.`,
  image?: string,
): Promise<void> {
  const { id } = await admin<{ id: number }>('reminders', { title, text, image });
  await admin('send-now', { reminder_id: id });
}

/**
 * Waits until nothing on the page moves any more (fades, slides, a list scrolling to rest): two
 * pictures of it taken one after the other are the same. Progress indicators spin for as long as
 * they are shown, so they are masked out. Fails after `timeout` ms of movement.
 */
export async function untilStill(page: Page, timeout = 15_000): Promise<void> {
  let previous: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const next = await page.screenshot({ caret: 'hide', mask: [page.getByRole('progressbar')] });
        const same = previous !== undefined && next.equals(previous);
        previous = next;
        return same;
      },
      { timeout, intervals: [50], message: 'the page comes to rest' },
    )
    .toBe(true);
}

/**
 * Waits until `target` has finished coming in: it and every box around it fully opaque and in
 * place. A dialog is visible to Playwright from the first frame of its fade-in (opacity 0 counts
 * as visible), so a picture taken once its text is visible can show the screen beneath alone.
 */
export async function untilShownInFull(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((element) => {
          for (let box: Element | null = element; box !== null; box = box.parentElement) {
            const style = getComputedStyle(box);
            if (Number(style.opacity) < 1) return false;
            if (style.transform !== 'none' && !new DOMMatrixReadOnly(style.transform).isIdentity) return false;
          }
          return true;
        }),
      { intervals: [50], message: 'it has finished coming in' },
    )
    .toBe(true);
}

/** A screenshot of the settled screen: the drawer closed, the fades and slides over. */
export function settled(page: Page, shot: (name: string) => Promise<void>): (name: string) => Promise<void> {
  return async (name) => {
    await expect(page.getByLabel('Close menu')).toHaveCount(0);
    await untilStill(page);
    await shot(name);
  };
}
