import { useState, type FormEvent } from 'react';
import { consoleApi, type Operator, type SessionAnswer } from '../consoleApi';

export function SignInPage({ onSignedIn }: { onSignedIn: (operator: Operator) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      const answer = await consoleApi.post<SessionAnswer>('/session', { name: name.trim(), password });
      if (answer.operator) onSignedIn(answer.operator);
    } catch (failure) {
      setError((failure as Error).message);
      setPassword('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="signin">
      <h1>Restova console</h1>
      <form onSubmit={(event) => void submit(event)}>
        <label htmlFor="operator-name">Operator name</label>
        <input id="operator-name" type="text" autoComplete="username" required value={name} onChange={(e) => setName(e.target.value)} />
        <label htmlFor="operator-password">Password</label>
        <input
          id="operator-password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <p role="alert" className="error">
          {error}
        </p>
        <button type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
