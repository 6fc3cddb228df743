/** The slots' clock: every time the console shows is told on it, in one form. */
const PACIFIC = 'America/Los_Angeles';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: PACIFIC,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function wallClock(moment: Date): { date: string; time: string } {
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.formatToParts(moment).find((p) => p.type === type)?.value ?? '';
  return { date: `${part('year')}-${part('month')}-${part('day')}`, time: `${part('hour')}:${part('minute')}` };
}

/** "2027-01-03 14:30 Pacific", the form the slots are named in; a text that is no time is shown as it is. */
export function pacificTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return iso;
  const { date, time } = wallClock(moment);
  return `${date} ${time} Pacific`;
}

/** "2027-01-03 14:30:00", Pacific wall time: how the server dates a delivery for the app. */
export function pacificDeliveryDate(moment: Date): string {
  const { date, time } = wallClock(moment);
  return `${date} ${time}:00`;
}
