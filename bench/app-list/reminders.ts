export const REMINDER_COUNT = 1000;

/** The reminder records both lists show, newest first, as the server sends them. */
export function allReminders(): Record<string, unknown>[] {
  return Array.from({ length: REMINDER_COUNT }, (_, i) => {
    const n = REMINDER_COUNT - i;
    return {
      notification_id: n,
      notification_title: `Reminder ${String(n).padStart(4, '0')}`,
      notification_text: 'Breathe in for four, hold for four, out for four.',
      notification_date_time: '2020-06-01T14:30:00Z',
    };
  });
}
