import type { Page } from '@playwright/test';
import { expect, test, type Person } from '../fixtures';
import { untilShownInFull, untilStill } from './journeySteps';

/** The ten digits a person types; the phone field puts "+1-" in front by itself. */
function localDigits(rawPhone: string): string {
  return rawPhone.replace(/^\+1/, '');
}

/** A text field of the screen on top (screens beneath are hidden from the accessibility tree). */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Types one key at a time, as a person does: the phone formatter sees every edit. */
async function typePhone(page: Page, rawPhone: string) {
  await field(page, 'Phone').pressSequentially(localDigits(rawPhone), { delay: 20 });
  await expect(field(page, 'Phone')).toHaveValue(`+1-${localDigits(rawPhone)}`);
}

/**
 * The login writes the remembered password without waiting (sealed in localStorage under a key kept
 * in IndexedDB); a reload before both have landed would start without it.
 */
async function rememberedPasswordStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (localStorage.getItem('restova.secure.user_password') === null) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('restova-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('keys')) return false;
      const request = db.transaction('keys').objectStore('keys').getAllKeys();
      return await new Promise<boolean>((resolve) => {
        request.onsuccess = () => resolve(request.result.length > 0);
        request.onerror = () => resolve(false);
      });
    } finally {
      db.close();
    }
  });
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
}

async function fillLogin(page: Page, phone: string, password: string) {
  await typePhone(page, phone);
  await field(page, 'Password').fill(password);
}

async function typeCode(page: Page, code: string) {
  for (const [index, digit] of [...code].entries()) {
    await field(page, `Digit ${index + 1}`).fill(digit);
  }
}

test.describe('account journeys', () => {
  test('a new person registers, verifies the number and reaches the welcome page', async ({ page, api, server, shot }) => {
    const person: Person = { firstName: 'Grace', lastName: 'Hopper', phone: api.newPhone(), password: 'calm-river-42' };
    await openLogin(page);
    await page.getByRole('link', { name: 'SignUp' }).click();
    await expect(page.getByText('Register for the app')).toBeVisible();

    await field(page, 'First Name').fill(person.firstName);
    await field(page, 'Last Name').fill(person.lastName);
    await typePhone(page, person.phone);
    await field(page, 'Password').fill(person.password);
    await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
    await shot('registration-form');
    await page.getByRole('button', { name: 'SignUp' }).click();

    await expect(page.getByText('Lovely!')).toBeVisible();
    await expect(page.getByText('Registering User..')).toHaveCount(0);
    await untilShownInFull(page.getByText('Lovely!'));
    await shot('registered');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Verify Phone Number')).toBeVisible();
    await untilShownInFull(page.getByText('Verify Phone Number'));
    await shot('verify-question');
    await page.getByRole('button', { name: 'Verify Now' }).click();

    await expect(field(page, 'Digit 1')).toBeVisible();
    await typeCode(page, await server.latestCode(person.phone));
    await shot('code-typed');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Success!')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
    await shot('welcome');

    // The finished registration is not walked into again: Back moves on to the login screen.
    await page.goBack();
    await expect(page.getByText('Hey There !')).toBeVisible();
    await expect(page.getByRole('heading', { name: /Welcome to/ })).toHaveCount(0);
    await expect(field(page, 'Digit 1')).toHaveCount(0);
    await expect(page.getByText('Lovely!')).toHaveCount(0);
    await expect(page.getByText('Register for the app')).toHaveCount(0);
  });

  test('a wrong password gives "Login Error"', async ({ page, api, shot }) => {
    const person = await api.registerVerified();
    await openLogin(page);
    await fillLogin(page, person.phone, 'not-the-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Login Error')).toBeVisible();
    await expect(page.getByText('Please Wait..')).toHaveCount(0);
    await untilShownInFull(page.getByText('Login Error'));
    await shot('login-error');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Login Error')).toHaveCount(0);
    await expect(field(page, 'Phone')).toHaveValue(`+1-${localDigits(person.phone)}`);
  });

  test('an unverified account is asked to verify and can do it from the login screen', async ({ page, api, server, shot }) => {
    const person = await api.registerUnverified();
    await openLogin(page);
    await fillLogin(page, person.phone, person.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();

    await expect(page.getByText('Verify Phone Number')).toBeVisible();
    await untilShownInFull(page.getByText('Verify Phone Number'));
    await shot('verify-question');
    await page.getByRole('button', { name: 'Verify Now' }).click();
    await expect(field(page, 'Digit 1')).toBeVisible();
    // Registered a moment ago, so the resend points to the text already sent (the same for every number).
    await expect(page.getByText(/We texted this number less than a minute ago/)).toBeVisible();
    await untilStill(page); // the screens finish fading before the picture
    await shot('code-sent-toast');

    await typeCode(page, await server.latestCode(person.phone));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Success!')).toBeVisible();
    await shot('verified');
  });

  test('a remembered login is repeated automatically after a reload', async ({ page, api, shot }) => {
    const person = await api.registerVerified();
    await openLogin(page);
    await fillLogin(page, person.phone, person.password);
    await page.getByRole('checkbox', { name: 'Remember Me' }).click();
    await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('My Reminders')).toBeVisible();
    await expect.poll(() => rememberedPasswordStored(page)).toBe(true);

    await page.reload();
    await expect(page.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Hey There !')).toHaveCount(0);
    await shot('home-after-reload');
  });

  test('LOGIN while offline shows only the no-connection toast', async ({ page, context, api, shot }) => {
    const person = await api.registerVerified();
    await openLogin(page);
    await fillLogin(page, person.phone, person.password);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'LOGIN' }).click();

    await expect(page.getByText('No Internet Connection!!')).toBeVisible();
    await shot('offline-toast');
    await expect(page.getByText('Login Error')).toHaveCount(0);
    await expect(page.getByText('Hey There !')).toBeVisible();
    await context.setOffline(false);
  });
});
