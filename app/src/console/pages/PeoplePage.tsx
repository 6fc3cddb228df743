import { useState, type FormEvent } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import { consoleApi, type PersonDetails, type PersonRow } from '../consoleApi';
import { DataTable } from '../DataTable';
import { ChangeOutcome, useConsoleChange } from '../useConsoleChange';
import { useConsoleData } from '../useConsoleData';
import { pacificTime } from '../pacificTime';

const stateText = { pending: 'Pending verification', verified: 'Verified', deactivated: 'Deactivated' } as const;
const column = createColumnHelper<PersonRow>();

function PhoneNumber({ person }: { person: PersonRow }) {
  const [phone, setPhone] = useState<string | undefined>(undefined);
  if (phone) return <span>{phone}</span>;
  return (
    <span className="row">
      <span>{person.phone_masked}</span>
      <button
        type="button"
        className="secondary"
        aria-label={`Show the number of ${person.name}`}
        onClick={() => void consoleApi.get<{ phone: string }>(`/people/${person.id}/phone`).then((a) => setPhone(a.phone))}
      >
        Show
      </button>
    </span>
  );
}

function PersonPanel({ id, onChanged }: { id: number; onChanged: () => void }) {
  const { data: person, error, reload } = useConsoleData(() => consoleApi.get<PersonDetails>(`/people/${id}`), String(id));
  const { notice, failure, change } = useConsoleChange();

  const act = async (action: 'deactivate' | 'activate' | 'delete') => {
    if (action === 'delete' && !window.confirm(`Delete ${person?.name} and everything kept about them?`)) return;
    const changed = await change(
      () => consoleApi.post<{ done: string }>(`/people/${id}/${action}`),
      (answer) => `${person?.name} ${answer.done}.`,
    );
    if (!changed) return;
    if (action !== 'delete') reload();
    onChanged();
  };

  return (
    <section className="panel" aria-labelledby="person-heading">
      <ChangeOutcome notice={notice} failure={failure || error} />
      {person ? (
        <>
          <h3 id="person-heading">{person.name}</h3>
          <ul>
            <li>State: {stateText[person.state]}</li>
            <li>Reminders: {person.reminders_on ? 'on' : 'off'}</li>
            <li>Registered: {pacificTime(person.created_at)}</li>
            <li>
              Deliveries: {person.deliveries}; opened: {person.opens}
            </li>
          </ul>
          <h4>Devices</h4>
          {person.device_list.length === 0 ? (
            <p>No device is signed in.</p>
          ) : (
            <ul>
              {person.device_list.map((d, i) => (
                <li key={i}>
                  {d.kind}, last seen {pacificTime(d.last_seen)}
                </li>
              ))}
            </ul>
          )}
          <div className="row">
            {person.state === 'deactivated' ? (
              <button type="button" onClick={() => void act('activate')}>
                Activate
              </button>
            ) : (
              <button type="button" onClick={() => void act('deactivate')}>
                Deactivate
              </button>
            )}
            <button type="button" className="danger" onClick={() => void act('delete')}>
              Delete
            </button>
          </div>
        </>
      ) : null}
    </section>
  );
}

export function PeoplePage() {
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const { data, error, reload } = useConsoleData(
    () => consoleApi.get<{ people: PersonRow[] }>(`/people?q=${encodeURIComponent(search)}`).then((a) => a.people),
    search,
  );

  const columns = [
    column.accessor('name', { header: 'Name' }),
    column.display({ id: 'phone', header: 'Number', cell: (c) => <PhoneNumber key={c.row.original.id} person={c.row.original} /> }),
    column.accessor('state', { header: 'State', cell: (c) => stateText[c.getValue()] }),
    column.accessor('reminders_on', { header: 'Reminders', cell: (c) => (c.getValue() ? 'On' : 'Off') }),
    column.accessor('devices', { header: 'Devices' }),
    column.display({
      id: 'open',
      header: 'Details',
      cell: (c) => (
        <button type="button" className="secondary" aria-label={`Details of ${c.row.original.name}`} onClick={() => setSelected(c.row.original.id)}>
          Details
        </button>
      ),
    }),
  ];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSearch(query.trim());
    setSelected(undefined);
  };

  return (
    <>
      <h2>People</h2>
      <form role="search" onSubmit={submit} className="row">
        <label htmlFor="people-search">Number or name</label>
        <input id="people-search" type="search" value={query} onChange={(e) => setQuery(e.target.value)} />
        <button type="submit">Search</button>
      </form>
      <p role="alert" className="error">
        {error}
      </p>
      <div className="columns">
        <DataTable
          caption={search ? `People matching "${search}"` : 'Newest people'}
          data={data ?? []}
          columns={columns}
          rowKey={(p) => String(p.id)}
          empty="Nobody found."
        />
        {selected !== undefined ? <PersonPanel key={selected} id={selected} onChanged={reload} /> : null}
      </div>
    </>
  );
}
