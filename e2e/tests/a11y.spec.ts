import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Person } from '../fixtures';
import { logIn, untilShownInFull, untilStill } from './journeySteps';

type Admin = <T = unknown>(path: string, body?: unknown) => Promise<T>;

async function sendReminder(admin: Admin, title: string, image?: string, text = `${title}: let the breath slow down.`): Promise<void> {
  const { id } = await admin<{ id: number }>('reminders', { title, text, image });
  await admin('send-now', { reminder_id: id });
}

/** +15551234567 as the app shows it: +1 (555) 123-4567. */
function displayPhone(raw: string): string {
  return `${raw.slice(0, 2)} (${raw.slice(2, 5)}) ${raw.slice(5, 8)}-${raw.slice(8, 12)}`;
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
  test('log in, the drawer, a dialog, and Space on a check box and the switch: focus moves in, stays in and comes back', async ({ page, api, server, shot: rawShot }) => {
    // Pictures wait for the drawer's slide and the dialog's 700 ms entrance to end.
    const shot = async (name: string) => {
      await untilStill(page);
      await rawShot(name);
    };
    const person = await api.registerVerified({ firstName: 'Alan', lastName: 'Turing' });
    const title = `Unclench the jaw ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    // Space ticks and unticks a check box.
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    await tabUntil(page, 'checkbox Remember Me');
    const rememberMe = page.getByRole('checkbox', { name: 'Remember Me' });
    await page.keyboard.press('Space');
    await expect(rememberMe).toBeChecked();
    await page.keyboard.press('Space');
    await expect(rememberMe).not.toBeChecked();
    await logInByKeyboard(page, person);

    // The drawer takes the focus, keeps it, and Escape gives it back to the menu button.
    await tabUntil(page, 'button Open menu');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    expect(await focused(page)).toBe(`button My profile, Alan Turing, ${displayPhone(person.phone)}`);
    expect(await tabStops(page, 7)).toEqual([
      'button Welcome', 'button View Reminders', 'button About Us', 'button Change Password', 'button Settings', 'button Logout',
      `button My profile, Alan Turing, ${displayPhone(person.phone)}`,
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
    await untilShownInFull(question);
    await shot('delete-question-focused');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(`button Delete ${title}`);
    await expect(page.getByRole('button', { name: new RegExp(title) }).first()).toBeVisible();

    // Space flips the reminders switch.
    await tabUntil(page, 'button Open menu', 40);
    await page.keyboard.press('Enter');
    await tabUntil(page, 'button Settings');
    await page.keyboard.press('Enter');
    const reminders = page.getByRole('switch', { name: 'Send me Restova reminders' });
    await expect(reminders).toBeChecked();
    await tabUntil(page, 'switch Send me Restova reminders');
    await page.keyboard.press('Space');
    await expect(reminders).not.toBeChecked();
  });
});

/**
 * Starts recording, every frame for `ms` from the first one that draws what `selector` finds (the
 * first match), its left and top edges and its opacity, each frame with its time. Started before
 * the action that shows it; the answer comes once the window is over, however late a busy machine
 * draws that first frame.
 */
async function recordFrames(page: Page, selector: string, ms: number) {
  await page.evaluate(
    ({ selector, ms }) => {
      const frames: { at: number; left: number; top: number; opacity: number }[] = [];
      const recording = { frames, done: false };
      (window as unknown as { recording_: typeof recording }).recording_ = recording;
      const step = () => {
        const element = document.querySelector(selector);
        if (element) {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          frames.push({ at: performance.now(), left: Math.round(box.left), top: Math.round(box.top), opacity });
        }
        if (frames.length === 0 || performance.now() - frames[0]!.at < ms) requestAnimationFrame(step);
        else recording.done = true;
      };
      requestAnimationFrame(step);
    },
    { selector, ms },
  );
  return async () => {
    await page.waitForFunction(() => (window as unknown as { recording_: { done: boolean } }).recording_.done);
    return page.evaluate(() => {
      const { frames } = (window as unknown as { recording_: { frames: Frame[] } }).recording_;
      return frames.map((frame) => ({ ...frame, at: frame.at - frames[0]!.at }));
    });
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

    // A second of frames from the first that draws it: long enough to see the whole entrance.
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

type Finding = { screen: string; rule: string; impact: string; target: string; fg?: string; bg?: string; ratio?: number };

/**
 * Serious and critical findings of the WCAG 2.1 A and AA rules on the page as it stands. `inPlace`
 * gathers the results in the page itself, without the extra page axe otherwise opens (and closes)
 * in the same browser context.
 */
async function axeFindings(page: Page, screen: string, inPlace = false): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .setLegacyMode(inPlace)
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        return {
          screen,
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
        };
      }),
    );
}

/** A text field of the screen on top (screens beneath are hidden from the accessibility tree). */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
}

async function fillLogin(page: Page, person: Person, password = person.password) {
  await field(page, 'Phone').pressSequentially(person.phone.replace(/^\+1/, ''), { delay: 20 });
  await field(page, 'Password').fill(password);
}

/** Puts the code on the clipboard and pastes it into the first box with the keyboard, as a person does. */
async function pasteCode(page: Page, code: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await field(page, 'Digit 1').focus();
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Text and background pairs of the brand palette that fall short of AA contrast; the default
 * look keeps them, the high-contrast palette replaces every one.
 */
const BRAND_SHORTFALLS = new Set([
  '#b6b6b6 on #ffffff', // field labels (colorTextLabel) on the white form card
  '#ffffff on #e88623', // labels of the orange main buttons (colorButton)
  '#828282 on #f5f5f5', // the sign-up and log-in prompts (colorLebelText) on colorBackground
  '#ffffff on #f44336', // "Try again" on the error dialog's red
  '#ffffff on #4caf50', // "Next" on the success dialog's green
  '#bdbdbd on #893caa', // the grey "Didn't receive OTP?" on the code screen's purple
  '#e88623 on #ffffff', // "ova" of the brand name in colorButton on the welcome page
  '#2196f3 on #ffffff', // the blue of addresses inside a reminder's text
]);

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`every screen and dialog, contrast ${contrast}`, () => {
    test.use({ contrast });

    test('axe: nothing serious beyond the known shortfalls of the brand palette', async ({ page, api, server, shot }) => {
      test.setTimeout(240_000);
      const findings: Finding[] = [];
      // Each screen is judged once its entrance (fade, slide, the dialogs' 700 ms) is over.
      const scan = async (name: string) => {
        await untilStill(page);
        findings.push(...(await axeFindings(page, name)));
        await shot(name);
      };

      // Logged out: splash, login, its errors, the progress and error dialogs.
      // The splash gives way after 3 s: its clock stands still from before it loads until it has
      // been judged, however long a busy machine takes to draw and judge it.
      await page.clock.install();
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.goto('/');
      await expect(page.getByRole('progressbar', { name: 'Starting Restova' })).toBeVisible();
      // axe waits on timers of its own: they are let through a millisecond at a time, which keeps
      // the splash's 3 s far off. It judges in place: the clock is the whole context's, and a page
      // of axe's own closing while the clock moves would fail the move.
      let judged = false;
      const judging = axeFindings(page, 'splash', true);
      void judging.then(
        () => (judged = true),
        () => (judged = true),
      );
      while (!judged) await page.clock.runFor(1);
      findings.push(...(await judging));
      await shot('splash');
      await page.clock.resume();
      await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
      await scan('login');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await scan('login-invalid');

      const verified = await api.registerVerified({ firstName: 'Rosalind', lastName: 'Franklin' });
      await field(page, 'Phone').fill('');
      await fillLogin(page, verified, 'not-the-password');
      // The answer waits until the progress dialog has been judged.
      let releaseLogin: () => void = () => undefined;
      const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
      await page.route('**/api/login', async (route) => {
        await loginHeld;
        await route.continue();
      });
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('progressbar', { name: 'Please Wait..' })).toBeVisible();
      await scan('progress-dialog');
      releaseLogin();
      await expect(page.getByRole('alertdialog', { name: 'Login Error' })).toBeVisible();
      // Judged and pictured once in full (here and below): axe weighs colours through a fade's opacity.
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Login Error' }));
      await scan('login-error-dialog');
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.unroute('**/api/login');

      // Registration, its errors, the skip question and the terms page.
      await page.getByRole('link', { name: 'SignUp' }).click();
      await expect(page.getByText('Register for the app')).toBeVisible();
      await scan('registration');
      await page.getByRole('button', { name: 'SignUp' }).click();
      await scan('registration-invalid');
      await page.getByRole('link', { name: /Terms and Conditions/ }).click();
      await expect(page.getByText('Terms & Condition')).toBeVisible();
      await scan('terms');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Skip Registration' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Skip Registration' }));
      await scan('skip-registration-dialog');
      await page.getByRole('button', { name: 'YES' }).click();

      // The forgotten password's two screens.
      await expect(page.getByText('Hey There !')).toBeVisible();
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(page.getByText('Send OTP')).toBeVisible();
      await scan('forgot-password-send');
      await page.getByLabel('Enter Phone number', { exact: true }).pressSequentially(verified.phone.replace(/^\+1/, ''), { delay: 20 });
      await page.getByText('SEND', { exact: true }).click();
      await expect(page.getByText('Resend OTP')).toBeVisible();
      await page.getByText('SUBMIT', { exact: true }).click();
      await scan('forgot-password-reset-invalid');

      // An unverified number: the question, the code screen with an incomplete code, then the code pasted.
      const unverified = await api.registerUnverified();
      await openLogin(page);
      await fillLogin(page, unverified);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Verify Phone Number' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Verify Phone Number' }));
      await scan('verify-question-dialog');
      await page.getByRole('button', { name: 'Verify Now' }).click();
      await expect(field(page, 'Digit 1')).toBeVisible();
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page.getByText('Please enter all 6 digits of the code.')).toBeVisible();
      await scan('code-incomplete');
      await pasteCode(page, await server.latestCode(unverified.phone));
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Success!' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Success!' }));
      await scan('verified-dialog');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
      await scan('welcome-after-registration');

      // Logged in: the list, the drawer, its dialogs, the details and every page of the menu.
      const title = `Drop the shoulders ${Date.now()}`;
      await sendReminder(server.admin, title, 'breathe.png', `${title}: breathe out slowly. More at https://restova.app/calm`);
      await page.goto('/');
      await logIn(page, verified);
      await expect(page.getByRole('button', { name: new RegExp(`, ${title}, `) })).toBeVisible();
      await scan('home');
      await page.getByRole('button', { name: `Delete ${title}`, exact: true }).click();
      await scan('delete-dialog');
      await page.getByRole('button', { name: 'NO', exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`, ${title}, `) }).click();
      await expect(page.getByRole('img', { name: title })).toBeVisible();
      await scan('details');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Open menu' }).click();
      await scan('drawer');
      await page.getByRole('button', { name: /^My profile, / }).click();
      await expect(field(page, 'Last Name')).toHaveValue('Franklin');
      await scan('my-profile');
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await scan('my-profile-edit');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: 'Success!' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Success!' }));
      await scan('profile-saved-dialog');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      for (const [entry, screen] of [
        ['Settings', 'settings'],
        ['Change Password', 'change-password'],
        ['About Us', 'about'],
        ['Welcome', 'welcome'],
      ] as const) {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: entry, exact: true }).click();
        await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
        await scan(screen);
        await page.goBack();
        await expect(page.getByText('My Reminders')).toBeVisible();
      }

      await page.goBack();
      await expect(page.getByRole('alertdialog', { name: 'Exit' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Exit' }));
      await scan('exit-dialog');
      await page.getByRole('button', { name: 'NO', exact: true }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Log Out' })).toBeVisible();
      await untilShownInFull(page.getByRole('alertdialog', { name: 'Log Out' }));
      await scan('logout-dialog');

      if (contrast === 'more') {
        expect(findings).toEqual([]);
        return;
      }
      // The default look keeps the brand palette; its pairs that fall short of AA are all it may show.
      const unexpected = findings.filter((f) => f.rule !== 'color-contrast' || !BRAND_SHORTFALLS.has(`${f.fg} on ${f.bg}`));
      expect(unexpected).toEqual([]);
      const shortfalls = new Map<string, Set<string>>();
      for (const f of findings) shortfalls.set(`${f.fg} on ${f.bg} (${f.ratio}:1)`, (shortfalls.get(`${f.fg} on ${f.bg} (${f.ratio}:1)`) ?? new Set()).add(f.screen));
      for (const [pair, screens] of shortfalls) console.log(`${pair}: ${[...screens].join(', ')}`);
    });
  });
}

test.describe('code boxes', () => {
  test('one stop per digit, a pasted code fills all six, Backspace walks back, the SMS code is offered', async ({ page, api, server, shot }) => {
    const person = await api.registerUnverified();
    await openLogin(page);
    await fillLogin(page, person);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Verify Now' }).click();
    const digits = [1, 2, 3, 4, 5, 6].map((n) => field(page, `Digit ${n}`));
    await expect(digits[0]).toBeVisible();
    for (const box of digits) await expect(box).toHaveAttribute('autocomplete', 'one-time-code');
    expect(await answersWholeFingertip(page, 'Close', 'button')).toEqual([]);

    await digits[0].focus();
    expect(await tabStops(page, 6)).toEqual([
      'textbox Digit 2', 'textbox Digit 3', 'textbox Digit 4', 'textbox Digit 5', 'textbox Digit 6', "button Didn't receive OTP?    Resend OTP",
    ]);

    const code = await server.latestCode(person.phone);
    await pasteCode(page, code);
    for (const [index, box] of digits.entries()) await expect(box).toHaveValue(code[index]);
    await shot('pasted');

    // From the last box, Backspace empties it and then walks back, one digit at a time.
    await digits[5].focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await expect.poll(() => Promise.all(digits.map((box) => box.inputValue()))).toEqual([...code.slice(0, 3), '', '', '']);
    await expect(digits[2]).toBeFocused();
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Please enter all 6 digits of the code.' })).toBeVisible();
    await shot('incomplete');
  });
});

/**
 * Whether a finger landing anywhere in the 44 × 44 square centred on the control presses it: the
 * corners and edge midpoints of that square must all hit the control (or what it holds).
 */
async function answersWholeFingertip(page: Page, name: string, role: 'button' | 'link' | 'checkbox'): Promise<string[]> {
  const control = page.getByRole(role, { name, exact: true });
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const misses: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !(element === hit || element.contains(hit))) {
          misses.push(`${dx},${dy} hits ${hit?.getAttribute('aria-label') ?? hit?.outerHTML.slice(0, 60)}`);
        }
      }
    }
    return misses;
  });
}

test.describe('targets', () => {
  test('small controls answer a whole fingertip, and a short drawer shows there is more below', async ({ page, api, server, shot }) => {
    await openLogin(page);
    for (const [name, role] of [
      ['Show password', 'button'],
      ['Remember Me', 'checkbox'],
      ['Forgot Password?', 'link'],
      ['SignUp', 'link'],
    ] as const) {
      expect(await answersWholeFingertip(page, name, role), name).toEqual([]);
    }
    await page.getByRole('link', { name: 'SignUp' }).click();
    await expect(page.getByText('Register for the app')).toBeVisible();
    await untilStill(page);
    for (const [name, role] of [
      ['I agree to the Terms and Conditions', 'checkbox'],
      ['Log In', 'link'],
      ['Show password', 'button'],
    ] as const) {
      expect(await answersWholeFingertip(page, name, role), name).toEqual([]);
    }
    await shot('registration');

    const person = await api.registerVerified();
    const title = `Rest the eyes ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/');
    await logIn(page, person);
    expect(await answersWholeFingertip(page, `Delete ${title}`, 'button')).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const moreBelow = page.getByTestId('more-below');
    await expect(moreBelow).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).not.toBeInViewport();
    await untilStill(page);
    await shot('drawer-360x640');
    // Scrolled down to Logout, the arrow has nothing more to point at.
    await page.getByRole('button', { name: 'Logout' }).scrollIntoViewIfNeeded();
    await expect(moreBelow).toHaveCount(0);
    await shot('drawer-360x640-scrolled');
  });
});
