import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Person } from '../fixtures';

type Admin = <T = unknown>(path: string, body?: unknown) => Promise<T>;

async function sendReminder(admin: Admin, title: string, image?: string): Promise<void> {
  const { id } = await admin<{ id: number }>('reminders', { title, text: `${title}: let the breath slow down.`, image });
  await admin('send-now', { reminder_id: id });
}

/** What has the keyboard's focus: its accessible name (or its text) and its role. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    const name = element.getAttribute('aria-label') || element.innerText.trim().split('\n')[0] || element.tagName;
    const implicitRoles: Record<string, string> = { INPUT: 'textbox', BUTTON: 'button', A: 'link' };
    return `${element.getAttribute('role') ?? implicitRoles[element.tagName] ?? element.tagName.toLowerCase()} ${name}`;
  });
}

async function tabUntil(page: Page, target: string, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)) === target) return;
    await page.keyboard.press('Tab');
  }
  expect(await focused(page), `Tab never reached ${target}`).toBe(target);
}

/** The names Tab visits from the focus in force, `count` presses. */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

async function logInByKeyboard(page: Page, person: Person): Promise<void> {
  await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
  await tabUntil(page, 'textbox Phone');
  await page.keyboard.type(person.phone.replace(/^\+1/, ''), { delay: 20 });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('textbox Password');
  await page.keyboard.type(person.password);
  // Enter in the last field logs in, as LOGIN does.
  await page.keyboard.press('Enter');
  await expect(page.getByText('My Reminders')).toBeVisible();
}

test.describe('keyboard only', () => {
  test('log in, the drawer and a dialog, with focus moving in, staying in and coming back', async ({ page, api, server, shot: rawShot }) => {
    // Pictures wait for the drawer's slide and the dialog's 700 ms entrance to end.
    const shot = async (name: string) => {
      await page.waitForTimeout(800);
      await rawShot(name);
    };
    const person = await api.registerVerified({ firstName: 'Alan', lastName: 'Turing' });
    const title = `Unclench the jaw ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await logInByKeyboard(page, person);

    // The drawer takes the focus, keeps it, and Escape gives it back to the menu button.
    await tabUntil(page, 'button Open menu');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(await focused(page)).toBe('button My profile');
    expect(await tabStops(page, 7)).toEqual([
      'button Welcome', 'button View Reminders', 'button About Us', 'button Change Password', 'button Settings', 'button Logout',
      'button My profile',
    ]);
    expect(await tabStops(page, 1, 'Shift+Tab')).toEqual(['button Logout']);
    await shot('drawer-logout-focused');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('button Open menu');

    // A dialog takes the focus on its safe choice, keeps it, and Escape answers "NO".
    await tabUntil(page, `button Delete ${title}`);
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Delete' });
    await expect(question).toBeVisible();
    await expect.poll(() => focused(page)).toBe('button NO');
    expect(await tabStops(page, 3)).toEqual(['button YES', 'button NO', 'button YES']);
    await shot('delete-question-focused');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(`button Delete ${title}`);
    await expect(page.getByRole('button', { name: new RegExp(title) }).first()).toBeVisible();
  });
});
