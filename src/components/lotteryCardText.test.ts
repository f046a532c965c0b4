/*
 * Pins the price band and the spoken label of a card for draws with fields missing. The two differ
 * on purpose in one point: the band keeps its leading space when there is no price, while the
 * label trims each part and drops the empty ones.
 */
import type { Lottery } from '../api/records';
import { lotteryCardLabel, priceBandText } from './lotteryCardText';

const LINK = 'Try Your Luck →';
const NOTICE = '⚠️ Notice';

describe('card texts', () => {
  // A price sent as text is shown untouched, so "25.50" keeps its final zero.
  it.each<[string, Lottery, string, string]>([
    ['every field', { id: 1, title: 'Car Draw', description: 'A sedan', ticket_price: 50 }, '50 ETB', '50 ETB Car Draw A sedan Try Your Luck → ⚠️ Notice'],
    ['a price sent as text', { id: 1, title: 'Car Draw', ticket_price: '25.50' }, '25.50 ETB', '25.50 ETB Car Draw Try Your Luck → ⚠️ Notice'],
    ['no price', { id: 1, title: 'Car Draw' }, ' ETB', 'ETB Car Draw Try Your Luck → ⚠️ Notice'],
    ['no title', { id: 1, ticket_price: 10 }, '10 ETB', '10 ETB Try Your Luck → ⚠️ Notice'],
    ['nothing', { id: 1 }, ' ETB', 'ETB Try Your Luck → ⚠️ Notice'],
  ])('%s', (_case, lottery, band, label) => {
    expect(priceBandText(lottery)).toBe(band);
    expect(lotteryCardLabel(lottery, LINK, NOTICE)).toBe(label);
  });

  // The facts keep the order they are passed in; without them the notice follows the link
  // directly.
  it('puts the time left and the sold count between the link and the notice, as they are drawn', () => {
    expect(lotteryCardLabel({ id: 1, title: 'Car Draw', ticket_price: 50 }, LINK, NOTICE, ['5 hours left', 'Closes today', '3 of 10 sold'])).toBe(
      '50 ETB Car Draw Try Your Luck → 5 hours left Closes today 3 of 10 sold ⚠️ Notice',
    );
  });
});
