import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/api_client';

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
    return new ApiClient({ baseUrl: 'https://api.test', adapter: this.adapter, timeoutMs });
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '', config.baseURL);
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) query[k] = String(v);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      headers,
    };
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    const answer: FakeAnswer = handler ? await handler(request) : { status: 404, body: { message: 'Not found' } };
    if ('hang' in answer) return new Promise<never>(() => undefined);
    if ('fail' in answer) {
      const code = answer.fail === 'timeout' ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
      throw new AxiosError('fake failure', code, config);
    }
    const contentType = answer.contentType ?? 'application/json';
    const data =
      answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response = {
      status: answer.status,
      statusText: String(answer.status),
      headers: new AxiosHeaders({ 'content-type': contentType }),
      config,
      // axios itself runs transformResponse on what the adapter returns, as with a real reply.
      data,
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new AxiosError(`status ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
}
