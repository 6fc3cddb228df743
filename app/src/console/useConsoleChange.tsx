import { useState } from 'react';

/**
 * An operator's change and what came of it: the notice says what was done, the failure why it was
 * refused; each change clears the other's line.
 */
export function useConsoleChange() {
  const [notice, setNotice] = useState('');
  const [failure, setFailure] = useState('');
  /** Runs `work`; true when it went through, so the page can reload what it changed. */
  const change = async <T,>(work: () => Promise<T>, done: (answer: T) => string): Promise<boolean> => {
    try {
      const answer = await work();
      setFailure('');
      setNotice(done(answer));
      return true;
    } catch (problem) {
      setNotice('');
      setFailure((problem as Error).message);
      return false;
    }
  };
  return { notice, failure, setNotice, change };
}

/** The two lines a change answers in: read out politely, or at once when something went wrong. */
export function ChangeOutcome({ notice, failure }: { notice: string; failure: string }) {
  return (
    <>
      <p role="status" className="notice">
        {notice}
      </p>
      <p role="alert" className="error">
        {failure}
      </p>
    </>
  );
}
