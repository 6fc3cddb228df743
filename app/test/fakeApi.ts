import type { AnswerOf, EndpointAt, EndpointPath } from '@restova/contract/endpoints';
import { connectivity } from './fakes/connectivity';

type Method = 'GET' | 'POST';

export type FakeRequest = {
  endpoint: string;
  method: Method;
  params: Record<string, unknown>;
  headers: Record<string, string>;
};

/**
 * An answer outside the contract, said so on purpose: another status or a body of any shape
 * (`{ status, body }`), or a ready Response.
 */
export type OffContractAnswer = { status: number; body: unknown } | Response;

/** What a handler of `path` answers: the contract's answer of that endpoint (HTTP 200), or one off it. */
export type FakeAnswer<Path extends string> = (Path extends EndpointPath ? AnswerOf<EndpointAt<Path>> : never) | OffContractAnswer;

type Handler<Path extends string> = (params: Record<string, unknown>, method: Method) => FakeAnswer<Path> | Promise<FakeAnswer<Path>>;

function isStatusAnswer(answer: unknown): answer is { status: number; body: unknown } {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { status?: unknown }).status === 'number' &&
    'body' in answer &&
    Object.keys(answer).length === 2
  );
}

function toResponse(answer: FakeAnswer<string>): Response {
  if (answer instanceof Response) return answer;
  const { status, body } = isStatusAnswer(answer) ? answer : { status: 200, body: answer };
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/html' : 'application/json';
  return new Response(status === 304 ? null : text, { status, headers: { 'Content-Type': type } });
}

function endpointOf(url: URL): string {
  const at = url.pathname.indexOf('/api/');
  return at >= 0 ? url.pathname.slice(at + '/api/'.length) : url.pathname;
}

function headerMap(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, key) => (out[key] = value));
  return out;
}

class FakeApi {
  readonly requests: FakeRequest[] = [];
  private handlers = new Map<string, Handler<string>>();

  /** Answers requests to `endpoint` (its path under /api/); an endpoint without a handler answers 404. */
  on<Path extends string>(endpoint: Path, handler: Handler<Path>): this {
    this.handlers.set(endpoint, handler as Handler<string>);
    return this;
  }

  /** Switches the phone's connectivity (through the connectivity fake). */
  setOnline(online: boolean): void {
    connectivity.setOnline(online);
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? 'GET').toUpperCase() as Method;
    const params: Record<string, unknown> =
      method === 'GET' ? Object.fromEntries(url.searchParams) : JSON.parse(String(init.body ?? '{}'));
    const endpoint = endpointOf(url);
    this.requests.push({ endpoint, method, params, headers: headerMap(init.headers) });
    const handler = this.handlers.get(endpoint);
    if (!handler) return new Response('Not Found', { status: 404 });
    const answer = await handler(params, method);
    if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    return toResponse(answer);
  };
}

/** A fake server behind the global fetch, installed for every test by test/setup.ts. */
export const fakeApi = new FakeApi();
