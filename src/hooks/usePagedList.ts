import { useCallback, useMemo } from 'react';

import { isConnectionFailure } from '../api/apiError';
import { pageItems, pagesTotal, type Pages } from '../api/pages';
import { asText, field } from '../api/read';

/** What a paged list's screen reads of its infinite query. */
export interface PagedQuery<T> {
  data?: Pages<T>;
  isLoading: boolean;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  hasNextPage: boolean;
  error?: unknown;
  fetchNextPage: () => unknown;
  refetch: () => PromiseLike<unknown>;
}

/** Why the next page did not come: the service's own words, else a connection failure or a plain failure. */
export type PageFailure = { kind: 'message'; message: string } | { kind: 'connection' } | { kind: 'other' };

export function pageFailureOf(error: unknown): PageFailure {
  if (isConnectionFailure(error)) return { kind: 'connection' };
  const message = asText(field(field(error, 'data'), 'message'));
  return message && message.trim() !== '' ? { kind: 'message', message } : { kind: 'other' };
}

/** A refused cursor: retrying it cannot help, the list starts again from its first page. */
const isRefusedCursor = (error: unknown) => field(error, 'status') === 400;

/**
 * The entries of a paged list so far, its whole count, and its steps: the next page near the
 * end, a pull from the first page, a retry after a failed page. `keyOf` drops an entry that a
 * later page sends again, so the list never shows one twice.
 */
export function usePagedList<T>(query: PagedQuery<T>, keyOf?: (item: T) => string | undefined) {
  const { data, isLoading, isFetching, isFetchingNextPage, isFetchNextPageError, hasNextPage, error, fetchNextPage, refetch } = query;

  const items = useMemo(() => {
    const all = pageItems(data);
    if (!keyOf || (data?.pages.length ?? 0) < 2) return all;
    const seen = new Set<string>();
    return all.filter((item) => {
      const key = keyOf(item);
      if (key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, [data, keyOf]);

  // After a failed page, the next one waits for the retry: the end of the list is reached again
  // each time its footer changes, which would otherwise ask again and again.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchNextPageError, isFetching]);

  const retry = useCallback(() => {
    if (isRefusedCursor(error)) void refetch();
    else void fetchNextPage();
  }, [error, fetchNextPage, refetch]);

  // Each page's own list keeps its identity while later pages come, so what is drawn from a
  // page can be worked out once per page.
  const pages = useMemo(() => (data?.pages ?? []).map((page) => page.items), [data]);

  return {
    items,
    pages,
    total: pagesTotal(data, items.length),
    isLoading,
    /** A pull or a refetch from the first page is running (not a next page). */
    isRefreshing: isFetching && !isFetchingNextPage,
    isLoadingMore: isFetchingNextPage,
    pageFailure: isFetchNextPageError && !isFetching ? pageFailureOf(error) : undefined,
    loadMore,
    retry,
    refresh: refetch,
  };
}
