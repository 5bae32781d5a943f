/*
 * Keeps string entries in a Map behind a promise-based store interface, with every operation
 * passing through one gate that reads the switches at call time.
 */
import type { StoreBackend } from '@/core/storage/store_types';

/** In-memory stand-in for the encrypted store, with switches for a broken or stuck store. */
export class MemoryStore implements StoreBackend {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  hang = false;

  private gate<T>(fail: boolean, op: () => T): Promise<T> {
    // Checked first, so a hang outranks the failure switches; the operation never runs and entries
    // stay unchanged.
    if (this.hang) return new Promise<T>(() => undefined);
    if (fail) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(op());
  }

  get(key: string) {
    return this.gate(this.failReads, () => this.entries.get(key) ?? null);
  }
  set(key: string, value: string) {
    return this.gate(this.failWrites, () => void this.entries.set(key, value));
  }
  remove(key: string) {
    return this.gate(this.failWrites, () => void this.entries.delete(key));
  }
  removeMany(keys: readonly string[]) {
    return this.gate(this.failWrites, () => keys.forEach((key) => this.entries.delete(key)));
  }
  clear() {
    return this.gate(this.failWrites, () => this.entries.clear());
  }
}

/**
 * One instance shared by its importers: entries and switches persist until reset, and clear()
 * leaves the switches as they were.
 */
export const memoryStore = new MemoryStore();
