import { ApiClient, type Transport } from '@/core/network/api_client';

/** What a fake route answers: a reply, a connection failure, or nothing at all. */
export type FakeAnswer =
  { status: number; body?: unknown; contentType?: string } | { fail: 'network' | 'timeout' } | { hang: true };

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

function errorNamed(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * A controllable HTTP layer for holders and screens: routes by "METHOD /path", records every
 * request, and can reply, fail, hang or answer late (a handler returning a promise).
 */
export class FakeHttp {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  on(route: string, answer: FakeAnswer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Requests sent to one route, in order. */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  client(timeoutMs?: number): ApiClient {
    return new ApiClient({ baseUrl: 'https://api.test', transport: this.transport, timeoutMs });
  }

  /** Stands in for fetch: answers as the route says, and gives up when the caller aborts. */
  readonly transport: Transport = async (url, init) => {
    const parsed = new URL(url);
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      headers,
    };
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    const aborted = new Promise<never>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(errorNamed('AbortError', 'aborted')));
    });
    const answer = await Promise.race([
      Promise.resolve(handler ? handler(request) : { status: 404, body: { message: 'Not found' } }),
      aborted,
    ]);
    if ('hang' in answer) return aborted;
    if ('fail' in answer) {
      throw answer.fail === 'timeout' ? errorNamed('TimeoutError', 'timed out') : new TypeError('Failed to fetch');
    }
    const text =
      answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, {
      status: answer.status,
      headers: { 'content-type': answer.contentType ?? 'application/json' },
    });
  };
}
