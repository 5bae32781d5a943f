/*
 * Checks the paging rules as plain calls, with no fetch: which tickets go stale, what list an
 * arriving page leaves, and when another page is wanted. Each instance has a page size of 2, so
 * two rows make a full page.
 */
import { PagedHistory } from './paged_history';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('PagedHistory', () => {
  it('a first page makes every page of the list before stale, a later page does not', () => {
    const pages = new PagedHistory(2);
    const first = pages.ticketFor(1);
    const second = pages.ticketFor(2);
    expect([first.isStale(), second.isStale()]).toEqual([false, false]);
    const refresh = pages.ticketFor(1);
    expect([first.isStale(), second.isStale(), refresh.isStale()]).toEqual([true, true, false]);
  });

  // Page 1 replaces the listed rows outright. On page 2 the repeated id 2 appears once, and on
  // page 3 the entry without an id stays while the repeated id 1 goes.
  it.each([
    [1, rows(1, 2), rows(3), rows(3)],
    [2, rows(1, 2), rows(2, 3), rows(1, 2, 3)],
    [3, rows(1, 2), [{}, { id: 1 }], [...rows(1, 2), {}]],
  ])('page %p on %j with %j lists %j', (page, listed, entries, list) => {
    expect(new PagedHistory(2).merge(listed, page, entries)).toEqual(list);
  });

  it.each([
    [rows(1, 2), true],
    [rows(1), false],
    [[], false],
  ])('a page of %j has a successor: %p', (entries, hasMore) => {
    expect(new PagedHistory(2).landed(4, entries)).toEqual({ currentPage: 4, hasMore });
  });

  it.each([
    ['loaded', true, false, true],
    ['loading', true, false, false],
    ['error', true, false, false],
    ['loaded', false, false, false],
    ['loaded', true, true, false],
  ])('status %s, hasMore %p, loading more %p: wants more %p', (status, hasMore, isLoadingMore, wants) => {
    expect(PagedHistory.wantsMore({ status, hasMore, isLoadingMore, currentPage: 1 })).toBe(wants);
  });
});
