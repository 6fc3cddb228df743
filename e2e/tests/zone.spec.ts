/*
 * Browser journeys that check which zone a person's reminders follow, both as the page shows it
 * and as the server keeps it. The first journey changes the zone through the Settings radios; the
 * Paris ones begin with New York already stored through the API, so that the browser's zone and
 * the kept one disagree at login. After a choice they wait for the page to react and only then
 * read the kept zone through the API, so a change seen on the page alone would not pass.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Api, type Person } from '../fixtures';
import { logIn, openMenuEntry, settled } from './journeySteps';

const CHOICES = 'Send reminders at 8:30 am and 2:30 pm:';
const PACIFIC = 'Pacific time (default)';
const TRAVEL_TITLE = 'New Time Zone';

/**
 * Exact matching ties the radio to the zone in its label: 'my time zone (Europe/Paris)' does not
 * match one labelled with America/New_York.
 */
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** What the server keeps for the person, read with a session of their own. */
async function keptZone(api: Api, person: Person) {
  const { user_id, access_token } = await api.login(person);
  return (await api.get('reminderZone', { user_id: String(user_id) }, access_token)).reminder_zone;
}

/** A person who chose their own zone while the phone was in New York. */
async function followingNewYork(api: Api): Promise<Person> {
  const person = await api.registerVerified();
  const { user_id, access_token } = await api.login(person);
  // Stored through the API because the Paris browser's own radio names Europe/Paris, so New York
  // could not be picked there.
  const answer = await api.post('setReminderZone', { user_id, follows: 'own', time_zone: 'America/New_York' }, access_token);
  // A refused call stops the test here with the server's message, not later as an offer that never
  // appears.
  expect(answer.result, answer.message).toBe(true);
  return person;
}

test.describe('the time zone of the reminders', () => {
  test("Settings switches between Pacific time and the browser's zone, and the paragraph follows", async ({ page, api, shot: rawShot }) => {
    const shot = settled(page, rawShot);
    const person = await api.registerVerified({ firstName: 'Grace', lastName: 'Hopper' });
    await page.goto('/');
    await logIn(page, person);
    await openMenuEntry(page, 'Settings');
    await expect(page.getByText(CHOICES)).toBeVisible();
    // A locator is looked up afresh at each use, so this one still works after the reload below.
    const own = choice(page, 'my time zone (America/New_York)');
    await expect(choice(page, PACIFIC)).toBeChecked();
    await expect(own).not.toBeChecked();
    await expect(page.getByText(/notification arrives at 8:30am & 2:30pm PDT daily\./)).toBeVisible();
    await shot('pacific');

    await own.click();
    await expect(page.getByText('Reminders now come at 8:30 am and 2:30 pm America/New_York time.')).toBeVisible();
    await expect(own).toBeChecked();
    await expect(choice(page, PACIFIC)).not.toBeChecked();
    await expect(page.getByText(/notification arrives at 8:30am & 2:30pm America\/New_York time daily\./)).toBeVisible();
    // The paragraph must replace its Pacific wording, not just gain a second one.
    await expect(page.getByText(/PDT/)).toHaveCount(0);
    expect(await keptZone(api, person)).toEqual({ follows: 'own', time_zone: 'America/New_York' });
    await shot('own-zone');

    // A new start reads the choice from the server.
    await page.reload();
    await logIn(page, person);
    await openMenuEntry(page, 'Settings');
    await expect(own).toBeChecked();

    await choice(page, PACIFIC).click();
    await expect(page.getByText('Reminders now come at 8:30 am and 2:30 pm Pacific time.')).toBeVisible();
    await expect(choice(page, PACIFIC)).toBeChecked();
    await expect(page.getByText(/notification arrives at 8:30am & 2:30pm PDT daily\./)).toBeVisible();
    // The whole object is compared, so going back to Pacific must also replace the New York zone
    // name.
    expect(await keptZone(api, person)).toEqual({ follows: 'pacific', time_zone: 'America/Los_Angeles' });
  });

  test.describe('after travel to Paris', () => {
    // Applies to this describe block only; the journey above runs in a browser whose zone is New
    // York.
    test.use({ timezoneId: 'Europe/Paris' });

    test('the next start offers the new zone, and "YES" follows it', async ({ page, api, shot: rawShot }) => {
      const shot = settled(page, rawShot);
      const person = await followingNewYork(api);
      await page.goto('/');
      await logIn(page, person);
      await expect(page.getByText(TRAVEL_TITLE)).toBeVisible();
      await expect(
        page.getByText('This phone is now in Europe/Paris. Send your reminders at 8:30 am and 2:30 pm Europe/Paris time instead of America/New_York time?'),
      ).toBeVisible();
      await shot('offer');
      await page.getByText('YES', { exact: true }).click();
      await expect(page.getByText('Reminders now come at 8:30 am and 2:30 pm Europe/Paris time.')).toBeVisible();
      expect(await keptZone(api, person)).toEqual({ follows: 'own', time_zone: 'Europe/Paris' });

      await openMenuEntry(page, 'Settings');
      await expect(choice(page, 'my time zone (Europe/Paris)')).toBeChecked();
    });

    test('"NO" keeps the old zone, and the next start does not ask again', async ({ page, api, shot: rawShot }) => {
      const shot = settled(page, rawShot);
      const person = await followingNewYork(api);
      await page.goto('/');
      await logIn(page, person);
      await page.getByText('NO', { exact: true }).click();
      await expect(page.getByText(TRAVEL_TITLE)).toHaveCount(0);
      // Waits for the refusal to be stored before the reload, which could otherwise come first.
      // While the key is absent the expression is undefined, not true, so polling goes on.
      await page.waitForFunction(() => localStorage.getItem('reminder_zone_declined')?.endsWith(':Europe/Paris') === true);
      expect(await keptZone(api, person)).toEqual({ follows: 'own', time_zone: 'America/New_York' });

      await page.reload();
      // Listening starts before the login, since an answer that arrived during it would be missed.
      const homeLooked = page.waitForResponse((response) => response.url().includes('/api/reminderZone?'));
      await logIn(page, person);
      await homeLooked;
      // Settings is opened after home's look at the zone was answered; its own read answers later
      // still, by when an offer would have been shown.
      await openMenuEntry(page, 'Settings');
      await expect(page.getByText('Now America/New_York, the zone you chose before this phone\'s zone changed.')).toBeVisible();
      // Neither radio fits: the kept zone is New York, while the choices are Pacific and Paris.
      await expect(choice(page, PACIFIC)).not.toBeChecked();
      await expect(choice(page, 'my time zone (Europe/Paris)')).not.toBeChecked();
      await expect(page.getByText(/notification arrives at 8:30am & 2:30pm America\/New_York time daily\./)).toBeVisible();
      await expect(page.getByText(TRAVEL_TITLE)).toHaveCount(0);
      await shot('settings-after-no');
    });
  });
});
