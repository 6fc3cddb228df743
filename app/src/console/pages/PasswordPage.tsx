import { useState, type FormEvent } from 'react';
import { consoleApi } from '../consoleApi';

/** The signed-in operator's own password: the current one first; their other sessions end. */
export function PasswordPage() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError('');
    setNotice('');
    try {
      await consoleApi.put('/session/password', { old_password: current, password: next });
      setNotice('Your password is changed. Your other sign-ins have ended.');
      setCurrent('');
      setNext('');
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <h2>Password</h2>
      <form className="panel" onSubmit={(event) => void submit(event)}>
        <label htmlFor="current-password">Current password</label>
        <input id="current-password" type="password" autoComplete="current-password" required value={current} onChange={(e) => setCurrent(e.target.value)} />
        <label htmlFor="new-password">New password (8 to 128 characters)</label>
        <input id="new-password" type="password" autoComplete="new-password" required value={next} onChange={(e) => setNext(e.target.value)} />
        <p role="alert" className="error">
          {error}
        </p>
        <p role="status" className="notice">
          {notice}
        </p>
        <button type="submit" disabled={busy}>
          Change password
        </button>
      </form>
    </>
  );
}
