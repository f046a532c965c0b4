import type { Lottery } from '../api/records';
import { priceBandText } from './lotteryCardText';

describe('card texts', () => {
  it.each<[string, Lottery, string]>([
    ['title and price', { id: 1, title: 'Car Draw', ticket_price: 50 }, '50 ETB'],
    ['a price sent as text', { id: 1, title: 'Car Draw', ticket_price: '25.50' }, '25.50 ETB'],
    ['no price', { id: 1, title: 'Car Draw' }, ' ETB'],
    ['no title', { id: 1, ticket_price: 10 }, '10 ETB'],
    ['nothing', { id: 1 }, ' ETB'],
  ])('%s', (_case, lottery, band) => {
    expect(priceBandText(lottery)).toBe(band);
  });
});
