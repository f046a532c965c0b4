/*
 * Checks how referrals, earnings and payouts become display rows, and how those rows are cached
 * per page and cut into blocks. Expected texts are English because the row functions fall back to
 * English when no translator is passed.
 */
import { createDateFormatter } from '../../i18n/dateFormat';
import { earningRow, pageBlocksOf, pageRowsOf, payoutRow, referralRow, rowBlocks, rowDate, tabRows } from './affiliateRows';

const MARCH_14 = '2026-03-14T09:30:00.000Z';
// Mid-morning in UTC: the 14th in every time zone a test machine may have.
const march14 = 'Mar 14, 2026';
/**
 * Language and calendar are fixed here, so the expected date text does not depend on the machine's
 * settings.
 */
const englishDate = createDateFormatter('en', { calendar: 'gregorian', clock: '24h' }).date;

describe('rowDate', () => {
  // 'not a date' parses to NaN, which must give an empty text and not reach the formatter.
  it.each([
    [MARCH_14, march14],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('%p reads %p', (value, expected) => {
    expect(rowDate(value, englishDate)).toBe(expected);
  });
});

describe('referral rows', () => {
  // A blank name counts as no name. Without a date the sub line is the plain "Joined", with no
  // dangling "on" or space.
  it.each([
    ['a named referral', { referred: { fullName: 'Abebe Kebede' }, createdAt: MARCH_14 }, 'Abebe Kebede', `Joined ${march14}`],
    ['no referred user', { createdAt: MARCH_14 }, 'Anonymous', `Joined ${march14}`],
    ['a referred user without a name', { referred: {}, createdAt: MARCH_14 }, 'Anonymous', `Joined ${march14}`],
    ['a blank name', { referred: { fullName: '  ' } }, 'Anonymous', 'Joined'],
  ])('%s', (_case, referral, title, subtitle) => {
    expect(referralRow(referral, englishDate)).toMatchObject({ emoji: '👤', circleColor: 'rgba(0,0,0,0.05)', title, subtitle });
  });
});

describe('earning rows', () => {
  // The amount is printed as sent, be it text or number: '12.50' keeps its zero and 5 gains none.
  // A missing amount becomes a dash without sign or currency.
  it.each([
    ['from a named referral', { commissionAmount: '12.50', referral: { referred: { fullName: 'Sara' } } }, 'From Sara', '+12.50 ETB'],
    ['without a referral', { commissionAmount: 5 }, 'From Purchase', '+5 ETB'],
    ['without a referred user', { commissionAmount: 5, referral: {} }, 'From Purchase', '+5 ETB'],
    ['without an amount', { referral: { referred: { fullName: 'Sara' } } }, 'From Sara', '—'],
  ])('%s', (_case, earning, subtitle, amount) => {
    expect(earningRow(earning)).toEqual({
      emoji: '📈',
      circleColor: '#D1FAE5',
      title: 'Commission',
      subtitle,
      amount,
      amountColor: '#10B981',
    });
  });
});

describe('payout rows', () => {
  // The match is case-sensitive: 'paid' gets the pending colours. With no status the empty part is
  // dropped before joining, so the date stands without a bullet.
  it.each([
    ['PAID', '#D1FAE5', '#10B981', `PAID • ${march14}`],
    ['paid', '#FEF3C7', '#F59E0B', `paid • ${march14}`],
    ['PENDING', '#FEF3C7', '#F59E0B', `PENDING • ${march14}`],
    [undefined, '#FEF3C7', '#F59E0B', march14],
  ])('status %p: circle %p, amount %p, sub line %p', (status, circleColor, amountColor, subtitle) => {
    expect(payoutRow({ status, totalAmount: '250.00', requestedAt: MARCH_14 }, englishDate)).toEqual({
      emoji: '💸',
      circleColor,
      title: 'Withdrawal',
      subtitle,
      amount: '250.00 ETB',
      amountColor,
    });
  });

  it('shows the status alone when the date is missing', () => {
    expect(payoutRow({ status: 'PENDING', totalAmount: 10 }, englishDate).subtitle).toBe('PENDING');
  });
});

describe('tabRows', () => {
  it('keeps the order of the service list and reads a missing list as empty', () => {
    const referrals = [{ referred: { fullName: 'B' } }, { referred: { fullName: 'A' } }];
    // B before A shows that the rows are not sorted by name.
    expect(tabRows('referrals', { referrals }, englishDate).map((row) => row.title)).toEqual(['B', 'A']);
    // Referrals are given but payouts asked for: a tab reads its own list and no other.
    expect(tabRows('payouts', { referrals }, englishDate)).toEqual([]);
    expect(tabRows('earnings', {}, englishDate)).toEqual([]);
  });
});

describe('pageRowsOf', () => {
  it('works out a page\'s rows once, and again for another page or tab', () => {
    const page = [{ referred: { fullName: 'Abebe' }, createdAt: '2026-03-14T09:30:00.000Z' }];
    const rowsOf = pageRowsOf('referrals', englishDate);
    const first = rowsOf(page);
    expect(first.map((row) => row.title)).toEqual(['Abebe']);
    // `toBe` compares identity, so this passes only if the cached array itself comes back.
    expect(rowsOf(page)).toBe(first);
    // The cache is keyed by the page array, not its contents: a copy with the same items is worked
    // out again.
    expect(rowsOf([...page])).not.toBe(first);
    // Each call of `pageRowsOf` makes its own cache, so a caller has to keep the returned function
    // to profit from it.
    expect(pageRowsOf('referrals', englishDate)(page)).not.toBe(first);
  });
});

describe('rowBlocks', () => {
  it.each([
    ['none', [], []],
    ['fewer than a block', [1, 2], [[1, 2]]],
    ['whole blocks', [1, 2, 3, 4], [[1, 2], [3, 4]]],
    ['a shorter last block', [1, 2, 3, 4, 5], [[1, 2], [3, 4], [5]]],
  ])('keeps the rows in order in blocks of two: %s', (_, rows, blocks) => {
    expect(rowBlocks(rows, 2)).toEqual(blocks);
  });
});

describe('pageBlocksOf', () => {
  it("works out a page's blocks once, each block holding rows of that page only", () => {
    const friend = (n: number) => ({ referred: { fullName: `Friend ${n}` }, createdAt: MARCH_14 });
    const firstPage = [friend(1), friend(2), friend(3)];
    // `undefined` selects the default English texts, and the size of 2 replaces the default of 5
    // so that three rows already fill more than one block.
    const blocksOf = pageBlocksOf('referrals', englishDate, undefined, 2);
    const first = blocksOf(firstPage);
    expect(first.map((block) => block.map((row) => row.title))).toEqual([['Friend 1', 'Friend 2'], ['Friend 3']]);
    expect(blocksOf(firstPage)).toBe(first);
    // Friend 3's block still has room, yet Friend 4 starts a new one because it belongs to another
    // page.
    expect(blocksOf([friend(4)]).map((block) => block.map((row) => row.title))).toEqual([['Friend 4']]);
  });
});
