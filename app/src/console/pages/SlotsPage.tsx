import { createColumnHelper } from '@tanstack/react-table';
import { consoleApi, type QueueAnswer, type SlotFigures, type SlotsAnswer } from '../consoleApi';
import { DataTable } from '../DataTable';
import { SentOpenedChart, type DayFigures } from '../SentOpenedChart';
import { useConsoleData } from '../useConsoleData';

const column = createColumnHelper<SlotFigures>();
const byKind = (s: SlotFigures) =>
  Object.entries(s.byKind)
    .map(([kind, c]) => `${kind}: ${c.sent} sent, ${c.failed} failed, ${c.expired} expired, ${c.pending} pending`)
    .join('; ') || 'no device';

const columns = [
  column.accessor('slot', { header: 'Slot' }),
  column.accessor('title', { header: 'Reminder' }),
  column.accessor('selected', { header: 'People selected' }),
  column.accessor((s) => s.push.sent, { id: 'sent', header: 'Pushes sent' }),
  column.accessor((s) => s.push.failed, { id: 'failed', header: 'Pushes failed' }),
  column.accessor((s) => s.push.expired, { id: 'expired', header: 'Pushes expired' }),
  column.accessor((s) => s.push.pending, { id: 'pending', header: 'Pushes pending' }),
  column.accessor(byKind, { id: 'kinds', header: 'Pushes by kind of device' }),
  column.accessor('opens', { header: 'People who opened it' }),
  column.accessor((s) => s.zone ?? "each person's own", { id: 'zone', header: 'Zone' }),
];

const dayColumn = createColumnHelper<DayFigures>();
// Pushes count devices (one person may have several); opens count people.
const dayColumns = [
  dayColumn.accessor('day', { header: 'Day (UTC)' }),
  dayColumn.accessor('sent', { header: 'Pushes sent' }),
  dayColumn.accessor('opened', { header: 'Reminders opened' }),
];

export function SlotsPage() {
  const { data, error, reload } = useConsoleData(() => consoleApi.get<SlotsAnswer>('/slots'), 'slots');
  const queue = useConsoleData(() => consoleApi.get<QueueAnswer>('/reminders'), 'queue');
  const titleOf = (slot: string) => {
    const coming = queue.data?.coming.find((c) => c.slot === slot);
    return queue.data?.queue.find((r) => r.id === coming?.reminder_id)?.title ?? '—';
  };
  return (
    <>
      <h2>Slots</h2>
      <p role="alert" className="error">
        {error}
      </p>
      <button type="button" className="secondary" onClick={reload}>
        Refresh figures
      </button>
      <h3>Coming</h3>
      <p>
        Each time goes out at that time of day in every zone that has people, with the same reminder:{' '}
        {(data?.zones ?? []).join(', ')}.
      </p>
      <ul>
        {(data?.coming ?? []).map((c) => (
          <li key={c.slot}>
            {c.slot} Pacific: <strong>{titleOf(c.slot)}</strong>
          </li>
        ))}
      </ul>
      <h3>Sent and opened over the last four weeks</h3>
      {data ? <SentOpenedChart days={data.daily} /> : null}
      <details>
        <summary>Figures by day</summary>
        <DataTable caption="Sent and opened by day" data={data?.daily ?? []} columns={dayColumns} rowKey={(d) => d.day} empty="" />
      </details>
      <DataTable caption="Past slots, newest first" data={data?.past ?? []} columns={columns} rowKey={(s) => s.slot} empty="No slot has run yet." />
    </>
  );
}
