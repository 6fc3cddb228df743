import { useEffect, useRef, useState } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import { consoleApi, type QueueAnswer, type Reminder } from '../consoleApi';
import { DataTable } from '../DataTable';
import { ChangeOutcome, useConsoleChange } from '../useConsoleChange';
import { useConsoleData } from '../useConsoleData';
import { pacificTime } from '../pacificTime';
import { ReminderEditor } from './ReminderEditor';

const column = createColumnHelper<Reminder>();

/** "2026-03-02 14:30" is Pacific time, the slots' own clock. */
const slotText = (slot: string) => `${slot} Pacific`;

export function RemindersPage() {
  const { data, error, reload } = useConsoleData(() => consoleApi.get<QueueAnswer>('/reminders'), 'queue');
  const [editing, setEditing] = useState<Reminder | 'new' | undefined>(undefined);
  const outcome = useConsoleChange();
  const queue = data?.queue ?? [];

  const change = async (work: () => Promise<unknown>, done: string) => {
    if (await outcome.change(work, () => done)) reload();
  };

  // The editor opens above the queue: bring it to where the operator looks.
  const editor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (editing === undefined) return;
    editor.current?.scrollIntoView({ block: 'start' });
    editor.current?.querySelector<HTMLInputElement>('#reminder-title')?.focus({ preventScroll: true });
  }, [editing]);

  /** `place` 1 is sent next. */
  const moveTo = (r: Reminder, place: number, told: string) =>
    void change(() => consoleApi.post(`/reminders/${r.id}/move`, { place }), `"${r.title}" ${told}.`);

  const retire = (r: Reminder) => {
    if (!window.confirm(`Retire "${r.title}"? It leaves the queue and is sent no more; "Restore" under Retired brings it back.`)) return;
    void change(() => consoleApi.post(`/reminders/${r.id}/retire`), `"${r.title}" retired.`);
  };
  const restore = (r: Reminder) => void change(() => consoleApi.post(`/reminders/${r.id}/restore`), `"${r.title}" is back in the queue.`);

  const comingFor = (id: number) => data?.coming.filter((c) => c.reminder_id === id).map((c) => slotText(c.slot)) ?? [];
  const columns = [
    column.display({ id: 'order', header: 'Order', cell: (c) => c.row.index + 1 }),
    column.accessor('title', { header: 'Title' }),
    column.accessor('image', { header: 'Picture', cell: (c) => (c.getValue() ? 'Yes' : 'No') }),
    column.display({ id: 'slot', header: 'Sent by', cell: (c) => comingFor(c.row.original.id).join(', ') }),
    column.display({
      id: 'actions',
      header: 'Actions',
      cell: (c) => {
        const r = c.row.original;
        const i = c.row.index;
        return (
          <div className="row">
            <button type="button" className="secondary" aria-label={`Move "${r.title}" to the top`} disabled={i === 0} onClick={() => moveTo(r, 1, 'moved to the top')}>
              Top
            </button>
            <button type="button" className="secondary" aria-label={`Move "${r.title}" up`} disabled={i === 0} onClick={() => moveTo(r, i, 'moved up')}>
              Up
            </button>
            <button type="button" className="secondary" aria-label={`Move "${r.title}" down`} disabled={i === queue.length - 1} onClick={() => moveTo(r, i + 2, 'moved down')}>
              Down
            </button>
            <button type="button" className="secondary" aria-label={`Edit "${r.title}"`} onClick={() => setEditing(r)}>
              Edit
            </button>
            <button
              type="button"
              className="danger"
              aria-label={`Retire "${r.title}"`}
              onClick={() => retire(r)}
            >
              Retire
            </button>
          </div>
        );
      },
    }),
  ];

  const titleOf = (id: number | null) => queue.find((r) => r.id === id)?.title ?? 'nothing (the queue is empty)';
  return (
    <>
      <h2>Reminders</h2>
      {data ? (
        <ul aria-label="Coming slots">
          {data.coming.map((c, i) => (
            <li key={c.slot}>
              {i === 0 ? 'Next slot' : 'The slot after'}, {slotText(c.slot)}: <strong>{titleOf(c.reminder_id)}</strong>
            </li>
          ))}
        </ul>
      ) : null}
      <ChangeOutcome notice={outcome.notice} failure={outcome.failure || error} />
      <div ref={editor}>
        {editing === undefined ? (
          <button type="button" onClick={() => setEditing('new')}>
            New reminder
          </button>
        ) : (
          <ReminderEditor
            key={editing === 'new' ? 'new' : editing.id}
            reminder={editing === 'new' ? undefined : editing}
            onCancel={() => setEditing(undefined)}
            onSaved={() => {
              setEditing(undefined);
              outcome.setNotice('Reminder saved.');
              reload();
            }}
          />
        )}
      </div>
      <DataTable caption="Queue, in the order it will be sent" data={queue} columns={columns} rowKey={(r) => String(r.id)} empty="The queue is empty." />
      {data && data.retired.length > 0 ? (
        <DataTable
          caption="Retired"
          data={data.retired}
          columns={[
            column.accessor('title', { header: 'Title' }),
            column.accessor('retired_at', { header: 'Retired', cell: (c) => pacificTime(c.getValue()) }),
            column.display({
              id: 'restore',
              header: 'Actions',
              cell: (c) => (
                <button type="button" className="secondary" aria-label={`Restore "${c.row.original.title}"`} onClick={() => restore(c.row.original)}>
                  Restore
                </button>
              ),
            }),
          ]}
          rowKey={(r) => String(r.id)}
          empty=""
        />
      ) : null}
    </>
  );
}
