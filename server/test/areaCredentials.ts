import { addTestOperator, ConsoleClient } from './consoleClient.ts';
import type { TestApp } from './testApp.ts';

/** A signed-in person, an operator's console and the admin token: what each area asks of a caller. */
export interface AreaCredentials {
  person: { userId: number; token: string };
  console: ConsoleClient;
  /** The headers that sign a request to `path` in, for its area. */
  headersFor(path: string, method: string): Record<string, string>;
}

export async function areaCredentials(t: TestApp, phone: string, operator: string): Promise<AreaCredentials> {
  const person = await t.signUp(phone);
  const password = 'steady-lantern-83';
  await addTestOperator(t.app, operator, password);
  const console = new ConsoleClient(t.app);
  await console.signIn(operator, password);
  return {
    person,
    console,
    headersFor(path, method): Record<string, string> {
      if (path.startsWith('/admin/')) return { authorization: 'Bearer test-admin-token' };
      if (path.startsWith('/console/')) {
        const cookie = [...console.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
        return method === 'GET' ? { cookie } : { cookie, 'x-csrf-token': console.csrfToken };
      }
      return { authorization: `Bearer ${person.token}` };
    },
  };
}
