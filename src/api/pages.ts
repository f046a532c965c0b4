import { asCount, asList, asObject, asText, field } from './read';

/** The first page is asked for without a cursor: the service refuses an empty one. */
export const FIRST_PAGE = '';

/** One page of a paged list, as read from the service's answer. */
export interface Page<T> {
  items: T[];
  /** The whole list's count, when the service told it. */
  total?: number;
  /** Where the next page starts; missing on the last page. */
  nextCursor?: string;
}

/** The pages loaded so far, in the request cache's layout. */
export interface Pages<T> {
  pages: Page<T>[];
  pageParams: string[];
}

/**
 * A page of `name` entries. A missing or mistyped list reads as empty, a mistyped or empty
 * cursor as the last page, a total that is not a count as not told.
 */
export function readPage<T>(body: unknown, name: string, readItem: (item: unknown) => T | undefined): Page<T> {
  const cursor = asText(field(body, 'nextCursor'));
  const total = asCount(field(body, 'total'));
  return {
    items: asList(field(body, name), readItem),
    ...(total !== undefined ? { total } : {}),
    ...(cursor ? { nextCursor: cursor } : {}),
  };
}

/** The address of one page: `limit` entries (tickets: draws) from `cursor`, or from the start. */
export function pagePath(path: string, limit: number, cursor: string): string {
  return cursor === FIRST_PAGE ? `${path}?limit=${limit}` : `${path}?cursor=${encodeURIComponent(cursor)}&limit=${limit}`;
}

/**
 * The next page's cursor. A cursor already used ends the list, so an answer that points back
 * at a page already shown can never make the list load without end.
 */
export function nextCursorOf<T>(lastPage: Page<T> | undefined, usedCursors: readonly string[]): string | undefined {
  const cursor = lastPage?.nextCursor;
  return cursor && !usedCursors.includes(cursor) ? cursor : undefined;
}

/**
 * How every paged list loads: from the first page, the next when asked; a refetch (a pull, a
 * payment that changed the list, the network coming back) starts again from the first page only.
 */
export const PAGED_LIST_OPTIONS = {
  initialPageParam: FIRST_PAGE,
  getNextPageParam: <T,>(lastPage: Page<T> | undefined, _pages: unknown, _lastCursor: string, cursors: string[]) =>
    nextCursorOf(lastPage, cursors),
  refetchCachedPages: false,
} as const;

/** The entries of every page, in order. */
export function pageItems<T>(data: Pages<T> | undefined): T[] {
  if (!data) return [];
  return data.pages.length === 1 ? data.pages[0].items : data.pages.flatMap((page) => page.items);
}

/** The whole list's count: the newest told total, never fewer than the entries shown. */
export function pagesTotal<T>(data: Pages<T> | undefined, shown: number): number {
  let total: number | undefined;
  for (const page of data?.pages ?? []) if (page.total !== undefined) total = page.total;
  return Math.max(total ?? 0, shown);
}

/**
 * The first page of kept pages, read back with the list's own reader; undefined when unusable.
 * Only the first page is kept: the rest load again from the service.
 */
export function readFirstPage<T>(value: unknown, readItem: (item: unknown) => T | undefined): Pages<T> | undefined {
  const pages = field(value, 'pages');
  if (!Array.isArray(pages) || !asObject(pages[0])) return undefined;
  return { pages: [readPage(pages[0], 'items', readItem)], pageParams: [FIRST_PAGE] };
}

/** What is kept of loaded pages: the first page alone. */
export function firstPageOf(value: unknown): unknown {
  const pages = field(value, 'pages');
  return Array.isArray(pages) && pages.length > 0 ? { pages: [pages[0]], pageParams: [FIRST_PAGE] } : value;
}

/**
 * How a screen subscribes to a paged list: each showing asks afresh from the first page. A kept
 * first page put into the cache meanwhile is then shown until that answer replaces it, instead
 * of being taken for a loaded page that the fresh one would follow.
 */
export const PAGED_SUBSCRIPTION = { refetchOnMountOrArgChange: true } as const;
