import { useCallback, useEffect, useState } from 'react';
import { LatestLoad, type LoadAnswer } from '../core/helper/LatestLoad';

/**
 * Loads data when the page shows, again whenever `key` changes, and on `reload()`; the error is
 * the server's message for the operator. A load that a newer one overtook, or one still out when
 * the page goes, is dropped.
 */
export function useConsoleData<T extends LoadAnswer>(load: () => Promise<T>, key: string) {
  const [state, setState] = useState<{ data?: T; error: string }>({ error: '' });
  const [version, setVersion] = useState(0);
  const [loads] = useState(() => new LatestLoad());
  useEffect(() => {
    loads.reload(load).then(
      (data) => data !== undefined && setState({ data, error: '' }),
      (failure: Error) => setState((previous) => ({ ...previous, error: failure.message })),
    );
    return () => loads.drop();
    // `load` is a new function each drawing; `key` says what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, version]);
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  return { data: state.data, error: state.error, reload };
}
