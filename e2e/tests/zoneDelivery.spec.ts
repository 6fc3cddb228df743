import { expect, makeApi, test } from '../fixtures';
import { startServer } from '../server';
import { logIn, openMenuEntry, settled } from './journeySteps';

// One zone for each whole-hour offset from UTC-11 to UTC+14 through the year (Pitcairn holds -8,
// which Pacific time leaves in winter), Pacific time itself left out: it is everyone's default.
const ZONES = [
  'Pacific/Pago_Pago', 'Pacific/Honolulu', 'America/Anchorage', 'Pacific/Pitcairn', 'America/Denver', 'America/Chicago',
  'America/New_York', 'America/Halifax', 'America/Sao_Paulo', 'Atlantic/South_Georgia', 'Atlantic/Azores', 'Europe/London',
  'Europe/Paris', 'Europe/Athens', 'Europe/Moscow', 'Asia/Dubai', 'Asia/Karachi', 'Asia/Dhaka', 'Asia/Bangkok',
  'Asia/Shanghai', 'Asia/Tokyo', 'Australia/Brisbane', 'Pacific/Noumea', 'Pacific/Fiji', 'Pacific/Auckland', 'Pacific/Kiritimati',
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type ZoneSlot = { zone: string; shown: string };

/** The zone's latest 8:30 or 2:30 before `now`: how long ago, and its date as the reminder list shows it. */
function latestSlot(zone: string, now: Date): { ageMinutes: number; shown: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  const [year, month, day, hour, minute] = [parts.year, parts.month, parts.day, parts.hour, parts.minute].map(Number);
  const minutes = hour * 60 + minute;
  const dayShown = (d: Date) => `${MONTHS[d.getUTCMonth()]} ${String(d.getUTCDate()).padStart(2, '0')}, ${d.getUTCFullYear()}`;
  const today = new Date(Date.UTC(year, month - 1, day));
  if (minutes >= 14 * 60 + 30) return { ageMinutes: minutes - (14 * 60 + 30), shown: `${dayShown(today)} 02:30 PM` };
  if (minutes >= 8 * 60 + 30) return { ageMinutes: minutes - (8 * 60 + 30), shown: `${dayShown(today)} 08:30 AM` };
  const yesterday = new Date(today.getTime() - 86_400_000);
  return { ageMinutes: minutes + 24 * 60 - (14 * 60 + 30), shown: `${dayShown(yesterday)} 02:30 PM` };
}

/**
 * A zone whose 8:30 or 2:30 passed between a quarter of an hour and two and a quarter hours ago:
 * a server started now catches that slot up (within 3 hours), and no slot of that zone falls due
 * while the journey runs. Its slot must not read as the one Pacific time would catch up (its 2:30
 * also being 2:30 in the list): a server that sent Pacific's slot to everyone would pass. With a
 * zone for every hour there is always one left.
 */
function zoneWithRecentSlot(now: Date): ZoneSlot {
  const pacific = latestSlot('America/Los_Angeles', now);
  for (const zone of ZONES) {
    const { ageMinutes, shown } = latestSlot(zone, now);
    if (ageMinutes < 15 || ageMinutes >= 135) continue;
    if (pacific.ageMinutes < 180 && pacific.shown === shown) continue;
    return { zone, shown };
  }
  throw new Error(`no zone of the list had a slot in the last hours at ${now.toISOString()}`);
}

const slot = zoneWithRecentSlot(new Date());

test.describe('a reminder in the zone the person chose', () => {
  test.use({ timezoneId: slot.zone });

  test("arrives at that zone's 8:30 or 2:30", async ({ page, shot: rawShot }, testInfo) => {
    testInfo.annotations.push({ type: 'zone of this run', description: slot.zone });
    const shot = settled(page, rawShot);
    // A server of its own: it is restarted with its schedule on, which the shared one keeps off.
    const server = await startServer();
    try {
      const api = makeApi(server, testInfo.workerIndex);
      const person = await api.registerVerified({ firstName: 'Ida', lastName: 'Wells' });
      await page.goto(`${server.url}/`);
      await logIn(page, person);
      await openMenuEntry(page, 'Settings');
      await page.getByRole('radio', { name: `my time zone (${slot.zone})`, exact: true }).click();
      await expect(page.getByText(`Reminders now come at 8:30 am and 2:30 pm ${slot.zone} time.`)).toBeVisible();

      // On its start the schedule catches up each zone's slot of the last 3 hours.
      await server.restart({ RESTOVA_SCHEDULE: 'on' });
      const { user_id, access_token } = await api.login(person);
      await expect
        .poll(async () => (await api.get('getPreviousNotification', { user_id: String(user_id), page: '1' }, access_token)).notification_data, {
          message: "the zone's slot delivered to the person",
          timeout: 30_000,
        })
        .toHaveLength(1);

      await page.goto(`${server.url}/`);
      await logIn(page, person);
      // Dated by that zone's clock, and only that slot: nothing at a Pacific time.
      const reminders = page.getByRole('button', { name: /, To view the whole Reminder/ });
      await expect(reminders).toHaveCount(1);
      await expect(reminders).toHaveAccessibleName(new RegExp(`^${slot.shown}, `));
      await shot('delivered');
    } finally {
      await server.stop();
    }
  });
});
