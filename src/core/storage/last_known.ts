import { connectionReturns } from '@/core/network/connection_returns';
import { isConnectionLost } from '@/core/network/connection_lost';
import { isJsonObject } from '@/core/utils/json_readers';
import { SecureStorage, type KeptKey } from './secure_storage';

/** Data shown in place of a load that could not reach the platform, and when it was loaded. */
export interface Known<T> {
  readonly value: T;
  /** Epoch milliseconds of the successful load it came from. */
  readonly at: number;
}

export interface LastKnownOptions<T> {
  /** The holder it serves: nothing is kept for a holder already dropped (sign-out). */
  readonly owner: { readonly isDisposed: boolean; onDispose(cleanup: () => void): void };
  readonly key: KeptKey;
  /** The load's own decoding, applied to the kept reply as to a fresh one. */
  readonly decode: (json: unknown) => T;
  /** Runs when the connection may be back while the owner shows this data. */
  readonly onReturn: () => void;
  readonly now?: () => number;
}

/**
 * One page's last-known data: the decoded value of its last successful load, and that load's
 * reply kept in the encrypted store (so it outlives the run), decoded again on the way back.
 */
export class LastKnown<T> {
  private known: Known<T> | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly options: LastKnownOptions<T>;

  constructor(options: LastKnownOptions<T>) {
    this.options = options;
    options.owner.onDispose(() => this.unwatch());
  }

  /** A load succeeded with `value`, decoded from `json`: it becomes the last-known data. */
  loaded(value: T, json: unknown): void {
    this.unwatch();
    if (this.options.owner.isDisposed) return;
    const at = (this.options.now ?? Date.now)();
    this.known = { value, at };
    const text = JSON.stringify({ at, body: json });
    SecureStorage.keep(this.options.key, text).catch(() => undefined);
  }

  /**
   * For a load that failed for lack of a connection: the last-known data (this run's, else the
   * kept one), and from then on a reload when the connection returns. Undefined for any other
   * failure, and when there is none; kept data that no longer decodes is dropped silently.
   */
  async instead(error: unknown): Promise<Known<T> | undefined> {
    if (!isConnectionLost(error)) return undefined;
    this.known ??= await this.restore();
    if (this.known !== undefined && !this.options.owner.isDisposed) this.watch();
    return this.known;
  }

  private async restore(): Promise<Known<T> | undefined> {
    let text: string | null;
    try {
      text = await SecureStorage.getKept(this.options.key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isJsonObject(kept) || typeof kept.at !== 'number' || !Number.isFinite(kept.at)) {
        throw new Error('not a kept entry');
      }
      return { value: this.options.decode(kept.body), at: kept.at };
    } catch {
      SecureStorage.forget(this.options.key).catch(() => undefined);
      return undefined;
    }
  }

  private watch(): void {
    this.stopWatching ??= connectionReturns.subscribe(() => {
      if (!this.options.owner.isDisposed) this.options.onReturn();
    });
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
