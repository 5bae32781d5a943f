import type { ApiClient, ApiReply, Query } from '@/core/network/api_client';
import { ApiFailure } from '@/core/network/api_failure';
import { send, type Endpoint } from '@/core/network/endpoint';
import { messageFor } from '@/core/network/error_message';
import { isJsonObject } from '@/core/utils/json_readers';

/**
 * `decodes`: the reply decoded into the app's records; `refused`: a form the server must turn
 * down was turned down with a body the app can show; `skipped`: not sent, and why; `fails`:
 * what a member would meet as an error view or a wrong message.
 */
export type Outcome = 'decodes' | 'refused' | 'skipped' | 'fails';

export interface Row {
  readonly endpoint: string;
  readonly outcome: Outcome;
  readonly detail: string;
  readonly status: number | null;
  readonly ms: number | null;
}

export interface RefusalRules {
  /** Registration reads "errors" before "message". */
  readonly errorsFirst?: boolean;
  /** A 401 would sign the member out (a wrong current password, say). */
  readonly not401?: boolean;
}

// Stands in for an operation's fallback text, so a reply that falls back to it shows up.
const FALLBACK = '\u0000fallback';

/** Where a request went; a GET's query is part of it. */
type Target = Pick<Endpoint<never, unknown>, 'method' | 'path'>;

function label({ method, path }: Target, input?: unknown): string {
  const query = method === 'GET' ? ((input ?? {}) as Query) : {};
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return `${method} ${path}${q ? `?${q}` : ''}`;
}

export interface ReadRules<R, T> {
  /** Further reading of the decoded reply; a throw fails the row. */
  readonly then?: (value: R) => T;
  readonly describe?: (value: T) => string;
}

function failureText(error: unknown): string {
  if (error instanceof ApiFailure) {
    if (!error.hasReply) return `no reply: ${error.message}`;
    const shown = messageFor(error, FALLBACK);
    return shown === FALLBACK ? `status ${error.status}, no "message" text` : `status ${error.status}: ${shown}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** Why an "errors" member is not the field → list of texts the app reads, or undefined. */
function errorsShapeFault(body: Record<string, unknown>): string | undefined {
  if (body.errors === undefined) return undefined;
  if (!isJsonObject(body.errors)) return '"errors" is not an object';
  for (const [field, texts] of Object.entries(body.errors)) {
    if (!Array.isArray(texts) || texts.some((t) => typeof t !== 'string')) {
      return `"errors.${field}" is not a list of texts`;
    }
  }
  return undefined;
}

/** Milliseconds since the call, to a tenth. */
function stopwatch(): () => number {
  const started = performance.now();
  return () => Math.round((performance.now() - started) * 10) / 10;
}

/** Sends the requests of one run and keeps a row per request. */
export class Probe {
  readonly rows: Row[] = [];

  constructor(private readonly api: ApiClient) {}

  skip(target: Target, why: string): void {
    this.rows.push({ endpoint: label(target), outcome: 'skipped', detail: why, status: null, ms: null });
  }

  /**
   * A request whose reply must decode with the endpoint's decoder; gives the decoded value, or
   * undefined when it did not.
   */
  async read<I, R, T = R>(target: Endpoint<I, R>, input: I, rules: ReadRules<R, T> = {}): Promise<T | undefined> {
    const endpoint = label(target, input);
    const elapsed = stopwatch();
    const then = rules.then ?? ((value: R) => value as unknown as T);
    const describe = rules.describe ?? (() => '');
    let reply: ApiReply;
    try {
      reply = await this.sendTo(target, input);
    } catch (error) {
      const ms = elapsed();
      const status = error instanceof ApiFailure ? (error.status ?? null) : null;
      this.rows.push({ endpoint, outcome: 'fails', detail: failureText(error), status, ms });
      return undefined;
    }
    const ms = elapsed();
    try {
      const value = then(target.decode(reply.data, input));
      this.rows.push({ endpoint, outcome: 'decodes', detail: describe(value), status: reply.status, ms });
      return value;
    } catch (error) {
      this.rows.push({ endpoint, outcome: 'fails', detail: failureText(error), status: reply.status, ms });
      return undefined;
    }
  }

  /** A form the server must refuse, with a "message" (and "errors") the app can show. */
  async refuse<I>(target: Endpoint<I, unknown>, input: I, what: string, rules: RefusalRules = {}) {
    const endpoint = `${label({ method: target.method, path: target.path })} (${what})`;
    const elapsed = stopwatch();
    try {
      const reply = await this.sendTo(target, input);
      const ms = elapsed();
      this.rows.push({ endpoint, outcome: 'fails', detail: 'the server accepted it', status: reply.status, ms });
    } catch (error) {
      const ms = elapsed();
      this.rows.push({ endpoint, ms, ...judgeRefusal(error, rules) });
    }
  }

  private sendTo<I>(target: Endpoint<I, unknown>, input: I): Promise<ApiReply> {
    // `input` is the endpoint's own, `undefined` for one that sends none.
    return send<unknown, unknown>(this.api, target as Endpoint<unknown, unknown>, input);
  }
}

function judgeRefusal(error: unknown, rules: RefusalRules): Omit<Row, 'endpoint' | 'ms'> {
  if (!(error instanceof ApiFailure) || !error.hasReply) {
    return { outcome: 'fails', detail: failureText(error), status: null };
  }
  const status = error.status ?? null;
  const fault = (detail: string): Omit<Row, 'endpoint' | 'ms'> => ({ outcome: 'fails', detail, status });
  if (status !== null && status >= 500) return fault(`status ${status}: a server fault, not a refusal`);
  if (rules.not401 && status === 401) return fault('status 401 would sign the member out');
  if (!isJsonObject(error.body)) return fault('the body is not a JSON object');
  const shape = errorsShapeFault(error.body);
  if (shape) return fault(shape);
  const shown = messageFor(error, FALLBACK, { errorsFirst: rules.errorsFirst });
  if (shown === FALLBACK) {
    return fault(rules.errorsFirst ? 'neither "errors" nor "message" holds a text' : 'no "message" text');
  }
  return { outcome: 'refused', detail: shown, status };
}
