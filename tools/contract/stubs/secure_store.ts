// The token of one run, kept in memory only: the tool never writes it to disk or prints it.
const entries = new Map<string, string>();

export function getItemAsync(key: string): Promise<string | null> {
  return Promise.resolve(entries.get(key) ?? null);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
  return Promise.resolve();
}

export function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
  return Promise.resolve();
}
