/*
 * Checks the paging helpers as plain functions, without a store or server: reading a page from an
 * untrusted body, building its address, choosing the next cursor, counting entries, and keeping
 * the first page for later.
 */
import { firstPageOf, nextCursorOf, pagePath, pagesTotal, readFirstPage, readPage } from './pages';
import { asText, field } from './read';

const readName = (value: unknown) => asText(field(value, 'name'));

describe('a page read from the service', () => {
  // Each fault costs only its own field: with a mistyped list the total and the cursor are still
  // read, and a bad total or cursor is left out while the rest stands.
  it.each([
    ['a whole page', { rows: [{ name: 'a' }, { name: 'b' }], total: 9, nextCursor: 'c' }, { items: ['a', 'b'], total: 9, nextCursor: 'c' }],
    ['the last page', { rows: [{ name: 'a' }], total: 1 }, { items: ['a'], total: 1 }],
    ['a list that is not a list', { rows: 'many', total: 3, nextCursor: 'c' }, { items: [], total: 3, nextCursor: 'c' }],
    ['a total that is not a count', { rows: [], total: '3' }, { items: [] }],
    ['a fractional total', { rows: [], total: 2.5 }, { items: [] }],
    ['an empty cursor', { rows: [], nextCursor: '' }, { items: [] }],
    ['a cursor that is a number', { rows: [], nextCursor: 12 }, { items: [] }],
    ['no object at all', 'oops', { items: [] }],
  ])('reads %s', (_case, body, page) => {
    expect(readPage(body, 'rows', readName)).toEqual(page);
  });
});

describe('paging', () => {
  it('asks for the first page without a cursor and for a later one with it, escaped', () => {
    expect(pagePath('/payment/me', 50, '')).toBe('/payment/me?limit=50');
    // The escaping matters in a query string, where a raw plus sign is commonly read as a space.
    expect(pagePath('/payment/me', 50, 'a+b/c=')).toBe('/payment/me?cursor=a%2Bb%2Fc%3D&limit=50');
  });

  // The third row guards against endless loading: cursor 'a' was already used, so the list ends
  // there.
  it.each([
    ['the last page', { items: [] }, [''], undefined],
    ['a new cursor', { items: [], nextCursor: 'b' }, ['', 'a'], 'b'],
    ['a cursor already used', { items: [], nextCursor: 'a' }, ['', 'a'], undefined],
    ['no page at all', undefined, [], undefined],
  ])('goes on after %s as told', (_case, lastPage, used, next) => {
    expect(nextCursorOf(lastPage, used)).toBe(next);
  });

  // In the first case the later page's 11 replaces 10. In the third, a told total of 2 gives way
  // to the 5 entries shown.
  it('counts the newest told total, never fewer than the entries shown', () => {
    expect(pagesTotal({ pages: [{ items: [], total: 10 }, { items: [], total: 11 }], pageParams: ['', 'a'] }, 3)).toBe(11);
    expect(pagesTotal({ pages: [{ items: [] }], pageParams: [''] }, 3)).toBe(3);
    expect(pagesTotal({ pages: [{ items: [], total: 2 }], pageParams: [''] }, 5)).toBe(5);
    expect(pagesTotal(undefined, 0)).toBe(0);
  });

  it('keeps the first page alone and reads it back with the list reader', () => {
    const loaded = { pages: [{ items: [{ name: 'a' }], total: 2, nextCursor: 'c' }, { items: [{ name: 'b' }] }], pageParams: ['', 'c'] };
    // Keeping works on raw entries; the item reader runs only when they are read back.
    const kept = firstPageOf(loaded);
    expect(kept).toEqual({ pages: [loaded.pages[0]], pageParams: [''] });
    // The JSON round trip mimics storage. The cursor 'c' survives, so loading can go on from the
    // second page.
    expect(readFirstPage(JSON.parse(JSON.stringify(kept)), readName)).toEqual({ pages: [{ items: ['a'], total: 2, nextCursor: 'c' }], pageParams: [''] });
    // An empty page list and an object without pages both count as unusable, not as an empty list.
    expect(readFirstPage({ pages: [] }, readName)).toBeUndefined();
    expect(readFirstPage({ payments: [] }, readName)).toBeUndefined();
  });
});
