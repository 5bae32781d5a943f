import {
  AxiosError,
  create as createAxios,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponseHeaders,
} from 'axios';

import { ApiFailure } from './api_failure';
import { AuthInterceptor } from './auth_interceptor';

export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

export type Query = Readonly<Record<string, string | number>>;

export interface RequestOptions {
  /** Extra headers for this request alone (an "Idempotency-Key", say). */
  readonly headers?: Readonly<Record<string, string>>;
}

const TIMEOUT_MS = 15_000;

export interface ApiClientOptions {
  readonly baseUrl: string;
  /** The HTTP layer; tests pass a fake one. Defaults to the platform's (XHR or fetch). */
  readonly adapter?: AxiosAdapter;
  readonly timeoutMs?: number;
}

function isJsonContentType(headers: AxiosResponseHeaders | Record<string, unknown> | undefined): boolean {
  const value = headers ? (headers as Record<string, unknown>)['content-type'] : undefined;
  return typeof value === 'string' && /\bjson\b/i.test(value);
}

/** The one client of the platform's API. Every state holder shares it. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.http = createAxios({
      baseURL: options.baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      timeout: this.timeoutMs,
      adapter: options.adapter,
      responseType: 'text',
      // JSON replies become JSON values; any other body (an HTML error page) stays text.
      transformResponse: [
        (data: unknown, headers: AxiosResponseHeaders) => {
          if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
          try {
            return JSON.parse(data) as unknown;
          } catch {
            return data;
          }
        },
      ],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const interceptor = new AuthInterceptor();
    this.http.interceptors.request.use((config) => interceptor.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'GET', url: path, params: query });
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiReply> {
    return this.send({
      method: 'POST',
      url: path,
      data: body === undefined ? undefined : JSON.stringify(body),
      headers: options.headers,
    });
  }

  put(path: string, body: unknown): Promise<ApiReply> {
    return this.send({ method: 'PUT', url: path, data: JSON.stringify(body) });
  }

  /**
   * axios' own timeout covers only the wait for the reply, and not on every platform the
   * connect phase; this deadline bounds the whole request, store read included.
   */
  private send(config: {
    method: string;
    url: string;
    params?: Query;
    data?: string;
    headers?: Readonly<Record<string, string>>;
  }): Promise<ApiReply> {
    const controller = new AbortController();
    return new Promise<ApiReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new ApiFailure('timeout', `No reply within ${this.timeoutMs / 1000} s`));
      }, this.timeoutMs);
      this.http.request({ ...config, signal: controller.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve({ status: response.status, data: response.data as unknown });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(toApiFailure(error));
        },
      );
    });
  }
}

function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof AxiosError) {
    if (error.response) {
      return new ApiFailure('reply', `Request failed with status ${error.response.status}`, {
        status: error.response.status,
        body: error.response.data as unknown,
      });
    }
    if (
      error.code === AxiosError.ECONNABORTED ||
      error.code === AxiosError.ETIMEDOUT ||
      error.code === 'ERR_CANCELED'
    ) {
      return new ApiFailure('timeout', 'The server did not answer in time');
    }
    return new ApiFailure('network', 'The server could not be reached');
  }
  return new ApiFailure('network', error instanceof Error ? error.message : String(error));
}
