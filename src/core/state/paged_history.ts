import { appendPage } from '@/core/utils/append_page';
import { NewestRequest, type Ticket } from './newest_request';

/** The paging fields of a state record whose list grows a page at a time. */
export interface PagedFields {
  /** The last page on the list. */
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

/**
 * A list loaded page by page. A first page starts the list afresh, and every later page still
 * on its way for the list before goes stale, so it never lands on the fresh list. A later page
 * belongs to the newest list and joins whatever list stands when it arrives, less the entries
 * it repeats (the platform pages by offset, so a row written between two fetches comes twice).
 */
export class PagedHistory<T extends { readonly id?: number }> {
  private readonly lists = new NewestRequest();

  /** `pageSize`: a page this long may have a successor; a shorter one is the last. */
  constructor(private readonly pageSize: number = Number.POSITIVE_INFINITY) {}

  /** The ticket of a first page; every page on its way for the list before goes stale. */
  startList(): Ticket {
    return this.lists.next();
  }

  /** The ticket of a later page of the newest list. */
  laterPage(): Ticket {
    return this.lists.current();
  }

  /** The ticket of `page`: a first page starts a list, a later one joins the newest. */
  ticketFor(page: number): Ticket {
    return page === 1 ? this.startList() : this.laterPage();
  }

  /** The list once `page` has arrived with `entries` on top of `listed`. */
  merge(listed: readonly T[], page: number, entries: readonly T[]): readonly T[] {
    return page === 1 ? entries : this.join(listed, entries);
  }

  /** A later page joined to `listed`, less the entries it repeats. */
  join(listed: readonly T[], entries: readonly T[]): readonly T[] {
    return appendPage(listed, entries);
  }

  /** The page numbers once `page` has arrived with `entries`. */
  landed(page: number, entries: readonly T[]): Pick<PagedFields, 'currentPage' | 'hasMore'> {
    return { currentPage: page, hasMore: entries.length >= this.pageSize };
  }

  /**
   * Whether a scroll to the end asks for the next page: only while the list is on screen, and
   * unless one is on its way or the last one has arrived.
   */
  static wantsMore(state: PagedFields & { readonly status: string }): boolean {
    return state.status === 'loaded' && state.hasMore && !state.isLoadingMore;
  }
}
