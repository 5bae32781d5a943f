import { ApiFailure } from './api_failure';
import { AuthInterceptor } from './auth_interceptor';
import { isConnectionLost } from './connection_lost';

export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

export type Query = Readonly<Record<string, string | number>>;

export interface RequestOptions {
  /** Extra headers for this request alone (an "Idempotency-Key", say). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The HTTP layer: the platform's `fetch`, or a fake one in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const TIMEOUT_MS = 15_000;

/** How a request ended, for those who follow the connection: the platform answered, could not be reached, or refused the token. */
export type RequestOutcome = 'answered' | 'unreachable' | 'refused';

export interface ApiClientOptions {
  readonly baseUrl: string;
  /** Defaults to the platform's `fetch`. */
  readonly transport?: Transport;
  readonly timeoutMs?: number;
}

interface Call {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly query?: Query;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

function urlOf(baseUrl: string, path: string, query: Query | undefined): string {
  const url = new URL(path, baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
  return url.toString();
}

// JSON replies become JSON values; any other body (an HTML error page) stays text.
function decodeBody(text: string, contentType: string | null): unknown {
  if (contentType === null || !/\bjson\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The one client of the platform's API. Every state holder shares it. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly timeoutMs: number;
  private readonly interceptor = new AuthInterceptor();
  private readonly outcomeListeners = new Set<(outcome: RequestOutcome) => void>();
  private inFlight = 0;
  private readonly quietWaiters: (() => void)[] = [];

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    // Looked up per call, so a fetch installed later (tests, polyfills) is the one used.
    this.transport = options.transport ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  }

  get(path: string, query?: Query, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send({ method: 'GET', path, query, headers: options.headers });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send({
      method: 'POST',
      path,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: options.headers,
    });
  }

  put(path: string, body: unknown, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send({ method: 'PUT', path, body: JSON.stringify(body), headers: options.headers });
  }

  /** Calls `listener` as each request ends, until the returned function is called. */
  watchOutcomes(listener: (outcome: RequestOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  /** Resolves once no request is in flight: at once when none is. */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  private tell(outcome: RequestOutcome): void {
    this.inFlight -= 1;
    for (const listener of [...this.outcomeListeners]) listener(outcome);
    if (this.inFlight === 0) for (const resolve of this.quietWaiters.splice(0)) resolve();
  }

  /** One deadline bounds the whole request: the token read, the connection and the body. */
  private send(call: Call): Promise<ApiReply> {
    const controller = new AbortController();
    this.inFlight += 1;
    return new Promise<ApiReply>((resolve, reject) => {
      // Told once, by whichever of the deadline and the exchange ends the request first.
      let told = false;
      const end = (outcome: RequestOutcome) => {
        if (told) return;
        told = true;
        this.tell(outcome);
      };
      const timer = setTimeout(() => {
        controller.abort();
        reject(new ApiFailure('timeout', `No reply within ${this.timeoutMs / 1000} s`));
        end('unreachable');
      }, this.timeoutMs);
      this.exchange(call, controller.signal).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
          end('answered');
        },
        (error: unknown) => {
          clearTimeout(timer);
          const failure = error instanceof ApiFailure ? error : new ApiFailure('network', String(error));
          reject(failure);
          end(failure.status === 401 ? 'refused' : isConnectionLost(failure) ? 'unreachable' : 'answered');
        },
      );
    });
  }

  private async exchange(call: Call, signal: AbortSignal): Promise<ApiReply> {
    const headers = await this.interceptor.onRequest({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...call.headers,
    });
    let status: number;
    let data: unknown;
    try {
      const response = await this.transport(urlOf(this.baseUrl, call.path, call.query), {
        method: call.method,
        headers,
        body: call.body,
        signal,
      });
      status = response.status;
      data = decodeBody(await response.text(), response.headers.get('content-type'));
    } catch (error) {
      throw toApiFailure(error);
    }
    if (status < 200 || status > 299) {
      throw this.interceptor.onError(
        new ApiFailure('reply', `Request failed with status ${status}`, { status, body: data }),
        headers,
      );
    }
    return { status, data };
  }
}

// fetch rejects only when no reply came: a time-out or abort, else the network.
function toApiFailure(error: unknown): ApiFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'AbortError' || name === 'TimeoutError') {
    return new ApiFailure('timeout', 'The server did not answer in time');
  }
  return new ApiFailure('network', 'The server could not be reached');
}
