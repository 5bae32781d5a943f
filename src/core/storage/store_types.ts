/** What the token store needs of a platform's encrypted key-value store. */
export interface StoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Several entries at once; in one transaction where the platform has them. */
  removeMany(keys: readonly string[]): Promise<void>;
  /** Deletes every entry of the app's store; `keys` lists those the app writes. */
  clear(keys: readonly string[]): Promise<void>;
}
