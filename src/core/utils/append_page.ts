/**
 * A later page joined to the list, without the entries whose "id" the list already holds: the
 * platform pages by offset, so an entry written between two fetches pushes the previous page's
 * last row onto the next page. Entries without an id are always kept.
 */
export function appendPage<T extends { readonly id?: number }>(list: readonly T[], page: readonly T[]): T[] {
  const listed = new Set(list.map((entry) => entry.id));
  return [...list, ...page.filter((entry) => entry.id === undefined || !listed.has(entry.id))];
}
