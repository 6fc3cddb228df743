import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { logIn, sendReminder, untilStill } from './journeySteps';
/** The page numbers of the list requests the app sends, in order. */
function watchListPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/getPreviousNotification') && url.searchParams.has('page')) {
      pages.push(url.searchParams.get('page') ?? '');
    }
  });
  return pages;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A reminder's card in the list, named by what it shows: date, title and the hint. */
function card(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(title)}, To view the whole Reminder`) });
}

/** The in-app banner of a reminder that just arrived, named by its title. */
function banner(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

test.describe('reminders', () => {
  test('a reminder sent now shows as a banner, opens, and back shows the reloaded home', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    await page.goto('/');
    await logIn(page, person);
    const pages = watchListPages(page);

    const title = `Shoulders down ${Date.now()}`;
    // The browser tells the server it got the event, by the id the stream gave it.
    const acknowledged = page.waitForResponse((response) => /\/push\/web\/[^/]+\/ack$/.test(new URL(response.url()).pathname));
    await sendReminder(server.admin, title, 'Let your shoulders drop. More at https://restova.app/calm', 'breathe.png');
    const arrived = banner(page, title);
    await expect(arrived).toBeVisible();
    const ack = await acknowledged;
    expect([ack.status(), ack.request().postDataJSON()]).toEqual([204, { id: expect.stringMatching(/^\d+$/) }]);
    await shot('banner');

    await arrived.click();
    await expect(page.getByText('View Reminders', { exact: true })).toBeVisible();
    await expect(page.getByText('Let your shoulders drop.', { exact: false })).toBeVisible();
    await expect(page.getByRole('link', { name: 'https://restova.app/calm' })).toBeVisible();
    // The default picture gives way to the reminder's own once it has loaded.
    await expect(page.getByTestId('image-network')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('image-placeholder')).toHaveCSS('opacity', '0');
    await shot('details');

    const reloadsBefore = pages.length;
    await page.getByLabel('Back', { exact: true }).click();
    // The screen that leaves fades out, so for a moment two screens are on the page.
    await expect(page.getByText('My Reminders').last()).toBeVisible();
    await expect(card(page, title).last()).toBeVisible();
    await expect.poll(() => pages.slice(reloadsBefore)).toEqual(['1']);
  });

  test('a long text with a long address wraps inside the details card', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    const title = `Long read ${Date.now()}`;
    const address = `https://restova.app/${'calm'.repeat(60)}`;
    await sendReminder(server.admin, title, `${'Breathe in, breathe out. '.repeat(80)}The end ${address}`);
    await page.goto('/');
    await logIn(page, person);
    await card(page, title).click();
    const link = page.getByRole('link', { name: address });
    await expect(link).toBeVisible();
    await link.scrollIntoViewIfNeeded();
    await shot('long-text');
    // Every line of the text, the address included, stays within the screen's width.
    const viewport = page.viewportSize();
    const text = page.getByText('The end', { exact: false }).last();
    for (const box of [await text.boundingBox(), await link.boundingBox()]) {
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width);
    }
  });

  test('scrolled to the end, 25 reminders come in pages 1, 2 and 3, each asked for once', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    for (let i = 1; i <= 25; i += 1) await sendReminder(server.admin, `Paged reminder ${String(i).padStart(2, '0')}`);
    const pages = watchListPages(page);
    await page.goto('/');
    await logIn(page, person);
    await expect(card(page, 'Paged reminder 25')).toBeVisible();
    // The first rows created ask for page 2 at once; page 3 must wait for the person. A list that
    // grew past the screen would create every row and page on by itself within a moment.
    await expect.poll(() => pages).toEqual(['1', '2']);
    await untilStill(page);
    expect(pages, 'while the list sits still').toEqual(['1', '2']);
    await shot('list');

    // Rows are created only near the screen, so the later pages wait for the scrolling. Scrolled
    // briskly, as a person flicks through: every loaded row must still be drawn and page on.
    const oldest = card(page, 'Paged reminder 01');
    const anyCard = page.getByRole('button', { name: /Paged reminder \d\d, To view the whole Reminder/ });
    const drawn = new Set<string>();
    await page.mouse.move(195, 500);
    for (let step = 0; step < 60; step += 1) {
      for (const name of await anyCard.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))) {
        drawn.add(/Paged reminder \d\d/.exec(name)![0]);
      }
      if (await oldest.isVisible()) break;
      await page.mouse.wheel(0, 400);
      await untilStill(page);
    }
    expect(await oldest.isVisible(), 'the oldest reminder is drawn while the person scrolls').toBe(true);
    expect(drawn.size, 'every loaded row was drawn on the way').toBe(25);
    await oldest.scrollIntoViewIfNeeded();
    await expect(oldest).toBeInViewport();
    await shot('list-end');
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('a deleted reminder leaves the reloaded list', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    const stamp = Date.now();
    await sendReminder(server.admin, `Keep me ${stamp}`);
    await sendReminder(server.admin, `Delete me ${stamp}`);
    await page.goto('/');
    await logIn(page, person);
    const doomed = card(page, `Delete me ${stamp}`);
    await expect(doomed).toBeVisible();

    // Each delete button is named for its own reminder.
    await page.getByRole('button', { name: `Delete Delete me ${stamp}`, exact: true }).click();
    await expect(page.getByText('Are you sure you want to delete this reminder ?')).toBeVisible();
    await shot('delete-question');
    await page.getByText('YES', { exact: true }).click();
    await expect(page.getByText('Reminder deleted.')).toBeVisible();
    await expect(doomed).toHaveCount(0);
    await expect(card(page, `Keep me ${stamp}`)).toBeVisible();
    await shot('deleted');
  });

  test('an app opened from a notification shows that reminder after the automatic login, then home', async ({ page, server, api, shot }) => {
    const person = await api.registerVerified();
    const stamp = Date.now();
    await sendReminder(server.admin, `Opened from a tap ${stamp}`, 'Drink a glass of water.');
    await sendReminder(server.admin, `Newer one ${stamp}`);
    await page.goto('/');
    await logIn(page, person, { rememberMe: true });
    // The login screen keeps the password without waiting; leaving the page before it is sealed loses it.
    await page.waitForFunction(() => localStorage.getItem('restova.secure.user_password') !== null);

    const session = await api.login(person);
    const answer = await api.get('getPreviousNotification', { page: '1', user_id: String(session.user_id) }, session.access_token);
    const records = answer.notification_data as { notification_id: number; notification_title: string }[];
    const tapped = records.find((r) => r.notification_title === `Opened from a tap ${stamp}`);
    expect(tapped).toBeDefined();

    await page.goto(`/?notification_id=${tapped?.notification_id}`);
    await expect(page.getByText('View Reminders', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Drink a glass of water.')).toBeVisible();
    expect(new URL(page.url()).searchParams.has('notification_id')).toBe(false);
    await shot('launched-details');

    await page.getByLabel('Back', { exact: true }).click();
    await expect(page.getByText('View Reminders', { exact: true })).toHaveCount(0);
    await expect(page.getByText('My Reminders')).toBeVisible();
    await expect(card(page, `Opened from a tap ${stamp}`)).toBeVisible();
  });

  test('offline the list offers "Try Again", which recovers once online', async ({ page, context, server, api, shot }) => {
    const person = await api.registerVerified();
    const title = `Offline check ${Date.now()}`;
    await sendReminder(server.admin, title);
    await page.goto('/');
    await logIn(page, person);
    await expect(card(page, title)).toBeVisible();

    await context.setOffline(true);
    await card(page, title).click();
    await expect(page.getByText('No Internet Connection!!')).toBeVisible();
    await page.getByLabel('Back', { exact: true }).click();
    await expect(page.getByText('View Reminders', { exact: true })).toHaveCount(0);
    await expect(page.getByText('No Internet Connection!!')).toBeVisible();
    await expect(page.getByText('Try Again', { exact: true })).toBeVisible();
    await shot('offline');

    await context.setOffline(false);
    await page.getByText('Try Again', { exact: true }).click();
    await expect(card(page, title)).toBeVisible();
  });
});
