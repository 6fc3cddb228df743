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

/**
 * Starts recording, every frame for `ms`, the left and top edges and the opacity of what `selector`
 * finds (the first match), from before the action that shows it; each frame with its time.
 */
async function recordFrames(page: Page, selector: string, ms: number) {
  await page.evaluate(
    ({ selector, ms }) => {
      const frames: { at: number; left: number; top: number; opacity: number }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const start = performance.now();
      const step = () => {
        const element = document.querySelector(selector);
        if (element) {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          frames.push({ at: performance.now() - start, left: Math.round(box.left), top: Math.round(box.top), opacity });
        }
        if (performance.now() - start < ms) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { selector, ms },
  );
  return async () => {
    await page.waitForTimeout(ms + 100);
    return page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
  };
}

type Frame = { at: number; left: number; top: number; opacity: number };

/** How long it took from the first frame that drew it to the first fully opaque one. */
function fadeMs(frames: Frame[]): number {
  const opaque = frames.find((frame) => frame.opacity === 1);
  return opaque ? opaque.at - frames[0].at : Infinity;
}

// The app's cross-fade is 120 ms; a frame or two late on a busy machine still counts as short,
// the drawer's 250 ms slide and the dialog's 700 ms entrance do not.
const MOST_FADE_MS = 240;

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer and the dialogs appear in place, with at most a short cross-fade', async ({ page, api, server, shot }) => {
    const person = await api.registerVerified();
    const title = `Soften the gaze ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await logInByKeyboard(page, person);

    // Frames are recorded for a second, long enough for a busy machine to draw the whole entrance.
    const drawer = await recordFrames(page, '[role="dialog"][aria-label="Menu"]', 1000);
    await page.getByLabel('Open menu').click();
    const drawerFrames = await drawer();
    expect(drawerFrames.length).toBeGreaterThan(3);
    // Never slid in from the left: every frame at the screen's edge; fully shown after a short fade.
    expect(new Set(drawerFrames.map((f) => f.left))).toEqual(new Set([0]));
    expect(fadeMs(drawerFrames)).toBeLessThan(MOST_FADE_MS);
    await shot('drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

    const dialog = await recordFrames(page, '[role="alertdialog"]', 1000);
    await page.getByRole('button', { name: `Delete ${title}`, exact: true }).click();
    const dialogFrames = await dialog();
    expect(dialogFrames.length).toBeGreaterThan(3);
    expect(new Set(dialogFrames.map((f) => f.top)).size, 'the dialog moved while it appeared').toBe(1);
    expect(fadeMs(dialogFrames)).toBeLessThan(MOST_FADE_MS);
    await shot('delete-question');
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
