/** Keys whose values never appear in a log line ("auth": a browser push subscription's secret). */
export const SECRET_KEYS = ['password', 'old_password', 'OTP', 'access_token', 'auth'] as const;

export const SECRET_MASK = '******';

const secretKeySet = new Set<string>(SECRET_KEYS);

/** A copy of a JSON-like value with every secret key's value replaced by the mask. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = secretKeySet.has(key) && inner !== null && inner !== undefined ? SECRET_MASK : maskValue(inner);
    }
    return out;
  }
  // A browser's push subscription travels as JSON inside a text ("device_id").
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  return value;
}

const keyAlternation = SECRET_KEYS.join('|');
// "key": "value" / "key": 123 in JSON texts, and key: value in record texts.
const jsonPair = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const plainPair = new RegExp(`(\\b(?:${keyAlternation})\\s*[:=]\\s*)([^,}&\\s"]+)`, 'g');
const bearer = /(Bearer\s+)[^\s",}]+/gi;

/** Masks secrets inside a text that may hold JSON, record text, query strings or a bearer header. */
export function maskText(text: string): string {
  return text
    .replace(jsonPair, (_m, head: string) => `${head}"${SECRET_MASK}"`)
    .replace(plainPair, (_m, head: string) => `${head}${SECRET_MASK}`)
    .replace(bearer, (_m, head: string) => `${head}${SECRET_MASK}`);
}
