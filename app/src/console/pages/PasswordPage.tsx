import { useState, type FormEvent } from 'react';
import { consoleApi } from '../consoleApi';
import { ChangeOutcome, useConsoleChange } from '../useConsoleChange';

/** The signed-in operator's own password: the current one first; their other sessions end. */
export function PasswordPage() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  const { notice, failure, change } = useConsoleChange();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    const changed = await change(
      () => consoleApi.put('/session/password', { old_password: current, password: next }),
      () => 'Your password is changed. Your other sign-ins have ended.',
    );
    if (changed) {
      setCurrent('');
      setNext('');
    }
    setBusy(false);
  };

  return (
    <>
      <h2>Password</h2>
      <form className="panel" onSubmit={(event) => void submit(event)}>
        <label htmlFor="current-password">Current password</label>
        <input id="current-password" type="password" autoComplete="current-password" required value={current} onChange={(e) => setCurrent(e.target.value)} />
        <label htmlFor="new-password">New password (8 to 128 characters)</label>
        <input id="new-password" type="password" autoComplete="new-password" required value={next} onChange={(e) => setNext(e.target.value)} />
        <ChangeOutcome notice={notice} failure={failure} />
        <button type="submit" disabled={busy}>
          Change password
        </button>
      </form>
    </>
  );
}
