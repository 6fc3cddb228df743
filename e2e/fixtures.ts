import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type ServerHandle } from './server';

export type Person = { firstName: string; lastName: string; phone: string; password: string };

type ApiEnvelope = { result?: boolean; message?: string; [key: string]: unknown };

export type Api = {
  /** A new, unused +1 number in raw form (+1555…). */
  newPhone(): string;
  post(endpoint: string, body: Record<string, unknown>, token?: string): Promise<ApiEnvelope>;
  get(endpoint: string, query: Record<string, string>, token?: string): Promise<ApiEnvelope>;
  /** Registers a person and leaves the account unverified. */
  registerUnverified(person?: Partial<Person>): Promise<Person>;
  /** Registers a person and verifies the number with the code from the outbox. */
  registerVerified(person?: Partial<Person>): Promise<Person>;
  /** Logs in through the API; returns the user record with its access token. */
  login(person: Person): Promise<{ user_id: number; access_token: string }>;
};

let phoneCounter = 0;

/** The API of `server`, for a journey that starts a server of its own. */
export function makeApi(server: ServerHandle, workerIndex: number): Api {
  const post: Api['post'] = async (endpoint, body, token) => {
    const res = await fetch(`${server.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as ApiEnvelope;
  };
  const get: Api['get'] = async (endpoint, query, token) => {
    const qs = new URLSearchParams(query).toString();
    const res = await fetch(`${server.url}/api/${endpoint}?${qs}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return (await res.json()) as ApiEnvelope;
  };
  const newPhone = () => {
    phoneCounter += 1;
    const tail = `${workerIndex}${String(Date.now() % 100000).padStart(5, '0')}${phoneCounter}`.slice(-7);
    return `+1555${tail.padStart(7, '0')}`;
  };
  const withDefaults = (p: Partial<Person> = {}): Person => ({
    firstName: p.firstName ?? 'Ada',
    lastName: p.lastName ?? 'Lovelace',
    phone: p.phone ?? newPhone(),
    password: p.password ?? 'calm-river-42',
  });
  const registerUnverified: Api['registerUnverified'] = async (partial) => {
    const person = withDefaults(partial);
    const answer = await post('registration', {
      device_type: '2',
      device_id: 'e2e-device',
      first_name: person.firstName,
      last_name: person.lastName,
      phone: person.phone,
      password: person.password,
    });
    expect(answer.result, answer.message).toBe(true);
    return person;
  };
  return {
    newPhone,
    post,
    get,
    registerUnverified,
    async registerVerified(partial) {
      const person = await registerUnverified(partial);
      const code = await server.latestCode(person.phone);
      const answer = await post('OTPverify', { phone: person.phone, OTP: code });
      expect(answer.result, answer.message).toBe(true);
      return person;
    },
    async login(person) {
      const answer = await post('login', { device_type: '2', device_id: '', phone: person.phone, password: person.password });
      expect(answer.result, answer.message).toBe(true);
      return answer.user_data as { user_id: number; access_token: string };
    },
  };
}

export const test = base.extend<
  { api: Api; shot: (name: string) => Promise<void>; contentPolicyKept: void },
  { server: ServerHandle }
>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  api: async ({ server }, use, testInfo) => {
    await use(makeApi(server, testInfo.workerIndex));
  },
  // Every journey also checks that the page never ran into the server's content security policy.
  contentPolicyKept: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations, 'nothing on the page was refused by its content security policy').toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    const dir = join(__dirname, 'artifacts');
    mkdirSync(dir, { recursive: true });
    const prefix = testInfo.titlePath.slice(1).join('-').replace(/[^a-z0-9]+/gi, '_').toLowerCase();
    await use(async (name: string) => {
      await page.screenshot({ path: join(dir, `${prefix}--${name}.png`) });
    });
  },
});

/** Types into a controlled text field one key at a time, as a person does. */
export async function typeSlowly(page: Page, selector: Parameters<Page['locator']>[0], text: string): Promise<void> {
  await page.locator(selector).pressSequentially(text, { delay: 20 });
}

export { expect };
