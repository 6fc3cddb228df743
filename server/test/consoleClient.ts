import type { FastifyInstance } from 'fastify';

export interface ConsoleAnswer {
  status: number;
  body: Record<string, any>;
  setCookies: string[];
}

/**
 * A browser's view of the console API: it keeps the cookies the server sets and sends the CSRF
 * token of the latest answer with each change, unless a test says otherwise.
 */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(private readonly app: FastifyInstance) {}

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    payload?: object,
    options: { csrf?: string | null } = {},
  ): Promise<ConsoleAnswer> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const csrf = options.csrf === undefined ? this.csrfToken : options.csrf;
    if (csrf !== null && method !== 'GET') headers['x-csrf-token'] = csrf;
    const res = await this.app.inject({ method, url: `/console/api${path}`, headers, ...(payload ? { payload } : {}) });
    const raw = res.headers['set-cookie'];
    const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    for (const line of setCookies) {
      const [pair] = line.split(';');
      const [name, ...value] = pair!.split('=');
      const text = value.join('=');
      if (text === '' || /expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(name!);
      else this.cookies.set(name!, text);
    }
    const body = res.body === '' ? {} : (JSON.parse(res.body) as Record<string, any>);
    if (typeof body.csrf_token === 'string') this.csrfToken = body.csrf_token;
    return { status: res.statusCode, body, setCookies };
  }

  /** Fetches a CSRF token, then signs in. */
  async signIn(name: string, password: string): Promise<ConsoleAnswer> {
    await this.request('GET', '/session');
    return this.request('POST', '/session', { name, password });
  }
}

/** Makes an operator through the admin API, as `npm run admin -- operator add` does. */
export async function addTestOperator(app: FastifyInstance, name: string, password: string): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/admin/operators',
    headers: { authorization: 'Bearer test-admin-token' },
    payload: { name, password },
  });
  if (res.statusCode !== 201) throw new Error(`operator not added: ${res.body}`);
}
