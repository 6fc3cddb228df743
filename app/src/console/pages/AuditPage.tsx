import { createColumnHelper } from '@tanstack/react-table';
import { consoleApi, type AuditEntry } from '../consoleApi';
import { DataTable } from '../DataTable';
import { useConsoleData } from '../useConsoleData';
import { pacificTime } from '../pacificTime';

const column = createColumnHelper<AuditEntry>();
const columns = [
  column.accessor('at', { header: 'When', cell: (c) => pacificTime(c.getValue()) }),
  column.accessor('operator_name', { header: 'Who' }),
  column.accessor('action', { header: 'What' }),
  column.accessor('subject', { header: 'Of what' }),
];

export function AuditPage() {
  const { data, error } = useConsoleData(() => consoleApi.get<{ changes: AuditEntry[] }>('/audit').then((a) => a.changes), 'audit');
  return (
    <>
      <h2>Audit</h2>
      <p role="alert" className="error">
        {error}
      </p>
      <DataTable caption="Changes, newest first" data={data ?? []} columns={columns} rowKey={(e) => String(e.id)} empty="No change has been made yet." />
    </>
  );
}
