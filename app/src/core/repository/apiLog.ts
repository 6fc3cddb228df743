import { debugLog, isDebugLogOn } from '../helper/debugLog';
import { maskText, maskValue } from '../helper/secretMask';

const PIECE = 200;

/** The request block, written just before a request is sent. */
export function logRequest(url: string, method: string, contentType: string, body: unknown, query: unknown): void {
  if (!isDebugLogOn()) return;
  debugLog('\n\n!******************API DETAILS*************************!\n');
  debugLog('REST URL => ', url);
  debugLog('REST METHOD => ', method);
  debugLog('CONTENT TYPE => ', contentType);
  debugLog('REST API PARAMENETRS => ', body === undefined ? 'null' : body);
  debugLog('QUERY PARAMENETRS => ', query);
}

/** The body as one log text, secrets masked before it is cut into pieces. */
export function bodyLogText(body: unknown): string {
  return typeof body === 'string' ? maskText(body) : JSON.stringify(maskValue(body));
}

/**
 * Cuts a body text into the logged pieces of 200 characters: for n > 200 characters there are
 * floor(n / 200) + 1 pieces, the last one empty when n is a multiple of 200.
 */
export function bodyPieces(text: string): string[] {
  if (text.length <= PIECE) return [text];
  const pieces: string[] = [];
  for (let i = 0; i <= Math.floor(text.length / PIECE); i += 1) {
    pieces.push(text.slice(PIECE * i, Math.min(text.length, PIECE * (i + 1))));
  }
  return pieces;
}

/** The response block, written as an answer arrives. */
export function logResponse(body: unknown): void {
  // A whole answer, masked and cut into pieces, is not worth making for nobody.
  if (!isDebugLogOn()) return;
  debugLog('\n!---------------API RESPONSE--------------------!');
  for (const piece of bodyPieces(bodyLogText(body))) debugLog(piece);
  debugLog('!---------------END API RESPONSE--------------------!');
  debugLog('\n!******************END*************************!\n\n');
}

/** The error block, written as a transfer fails. */
export function logError(errorText: string): void {
  debugLog('\n!############API ERROR##############!');
  debugLog('API ERROR => ', errorText);
  debugLog('\n!******************END*************************!\n\n');
}
