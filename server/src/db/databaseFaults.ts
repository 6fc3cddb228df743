type Coded = { code?: unknown; message?: unknown; cause?: unknown };

/** The error and its causes, outermost first. */
function chain(error: unknown): Coded[] {
  const found: Coded[] = [];
  for (let e = error; typeof e === 'object' && e !== null && found.length < 5; e = (e as Coded).cause) found.push(e as Coded);
  return found;
}

const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// 57P01-57P03: the server is shutting down, crashed or starting; 57014: a statement ran past the
// statement timeout; 53300: no connection slot is left; class 08: the connection itself failed.
const serverCodes = new Set(['57P01', '57P02', '57P03', '57014', '53300', 'SQLITE_BUSY']);
// node-postgres says these in words only.
const driverMessages = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Query read timeout/,
  /not queryable/,
];

/**
 * Whether the database could not serve the query (down, restarting, paused, out of connections or
 * too slow), rather than refusing it: the request may well succeed in a moment.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  return chain(error).some((e) => {
    const code = String(e.code ?? '');
    if (socketCodes.has(code) || serverCodes.has(code) || code.startsWith('08')) return true;
    const message = String(e.message ?? '');
    return driverMessages.some((pattern) => pattern.test(message));
  });
}

/** Whether the connection that ran into this error can no longer be trusted and must be closed. */
export function breaksConnection(error: unknown): boolean {
  return isDatabaseUnavailable(error) && String((error as Coded).code ?? '') !== '57014';
}
