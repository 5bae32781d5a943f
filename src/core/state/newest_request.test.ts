/*
 * Checks when tickets go stale: `isStale` compares a ticket's number with its holder's counter at
 * the moment of the call, so the tests ask the same ticket again after the counter has moved.
 */
import { NewestRequest } from './newest_request';

describe('NewestRequest', () => {
  it('keeps only the newest ticket fresh; a follow-up shares the newest one', () => {
    const loads = new NewestRequest();
    const first = loads.next();
    expect(first.isStale()).toBe(false);
    // Taken before the second `next`, so it carries number 1 like `first`, and both go stale once
    // the counter reaches 2.
    const joined = loads.current();
    const second = loads.next();
    expect([first.isStale(), joined.isStale(), second.isStale()]).toEqual([true, true, false]);
    const page = loads.current();
    expect(page.isStale()).toBe(false);
    loads.next();
    expect([second.isStale(), page.isStale()]).toEqual([true, true]);
  });

  it('drops every ticket out without a new request', () => {
    const previews = new NewestRequest();
    const ticket = previews.next();
    previews.dropAll();
    expect(ticket.isStale()).toBe(true);
    expect(previews.current().isStale()).toBe(false);
  });

  it('numbers each holder apart', () => {
    const a = new NewestRequest();
    const b = new NewestRequest();
    const ticket = a.next();
    b.next();
    expect(ticket.isStale()).toBe(false);
  });
});
