import { useCallback, useEffect, useState } from 'react';

/**
 * Loads data when the page shows, again whenever `key` changes, and on `reload()`; the error is
 * the server's message for the operator. A load that a newer one replaced is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, key: string) {
  const [state, setState] = useState<{ data?: T; error: string }>({ error: '' });
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (data) => current && setState({ data, error: '' }),
      (failure: Error) => current && setState((previous) => ({ ...previous, error: failure.message })),
    );
    return () => {
      current = false;
    };
    // `load` is a new function each drawing; `key` says what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, version]);
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  return { data: state.data, error: state.error, reload };
}
