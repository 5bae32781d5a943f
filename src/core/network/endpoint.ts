import type { ApiClient, ApiReply, Query, RequestOptions } from './api_client';

export type Method = 'GET' | 'POST' | 'PUT';
export type ApiPath = `/api/${string}`;

/**
 * One endpoint of the platform: how it is asked and how its reply is read. A GET sends `Input`
 * as its query string, a POST or PUT as its JSON body; `void` sends neither.
 */
export interface Endpoint<Input, Reply, M extends Method = Method, P extends ApiPath = ApiPath> {
  readonly method: M;
  readonly path: P;
  /** Reads a reply's body, given what the request sent; throws on a body the app cannot use. */
  readonly decode: (body: unknown, sent: Input) => Reply;
}

/** "GET /api/dashboard": how the fake HTTP layer and the report name an endpoint. */
export type RouteOf<E> = E extends { readonly method: infer M extends Method; readonly path: infer P extends ApiPath }
  ? `${M} ${P}`
  : never;

export function routeOf<E extends Endpoint<never, unknown>>(endpoint: E): RouteOf<E> {
  return `${endpoint.method} ${endpoint.path}` as RouteOf<E>;
}

declare const sent: unique symbol;
/** Names the type of a query or body where nothing else gives it: `sends<{ page: number }>()`. */
export interface Sends<T> {
  readonly [sent]?: T;
}
export const sends = <T>(): Sends<T> => ({});

type Decoder<Input, Reply> = (body: unknown, sent: Input) => Reply;

export function getEndpoint<P extends ApiPath, Reply, Q extends Query | void = void>(
  path: P,
  decode: Decoder<Q, Reply>,
  _query?: Sends<Q>,
): Endpoint<Q, Reply, 'GET', P> {
  return { method: 'GET', path, decode };
}

export function postEndpoint<P extends ApiPath, Reply, Body = void>(
  path: P,
  decode: Decoder<Body, Reply>,
  _body?: Sends<Body>,
): Endpoint<Body, Reply, 'POST', P> {
  return { method: 'POST', path, decode };
}

export function putEndpoint<P extends ApiPath, Reply, Body>(
  path: P,
  decode: Decoder<Body, Reply>,
  _body: Sends<Body>,
): Endpoint<Body, Reply, 'PUT', P> {
  return { method: 'PUT', path, decode };
}

/** For a reply the app does not read. */
export const ignoreReply = (): void => undefined;

/** An endpoint without input is called without it. */
type Args<Input> = [Input] extends [void]
  ? [input?: undefined, options?: RequestOptions]
  : [input: Input, options?: RequestOptions];

/** Sends the request alone: for callers that tell a refused request from a reply they cannot read. */
export function send<Input, Reply>(
  api: ApiClient,
  endpoint: Endpoint<Input, Reply>,
  ...[input, options]: Args<Input>
): Promise<ApiReply> {
  switch (endpoint.method) {
    case 'GET':
      return api.get(endpoint.path, input as Query | undefined, options);
    case 'POST':
      return api.post(endpoint.path, input, options);
    case 'PUT':
      return api.put(endpoint.path, input, options);
  }
}

/** A decoded reply, with the body as received (kept for a start without a connection). */
export interface Received<Reply> {
  readonly value: Reply;
  readonly body: unknown;
}

/** Sends the request and decodes its reply; rejects with the request's failure or the decode's. */
export async function call<Input, Reply>(
  api: ApiClient,
  endpoint: Endpoint<Input, Reply>,
  ...args: Args<Input>
): Promise<Received<Reply>> {
  const reply = await send(api, endpoint, ...args);
  return { value: endpoint.decode(reply.data, args[0] as Input), body: reply.data };
}
