import type { Lottery } from '../api/records';
import { lotteryCardLabel, priceBandText } from './lotteryCardText';

describe('card texts', () => {
  it.each<[string, Lottery, string, string]>([
    ['title and price', { id: 1, title: 'Car Draw', ticket_price: 50 }, '50 ETB', 'Car Draw, 50 ETB'],
    ['a price sent as text', { id: 1, title: 'Car Draw', ticket_price: '25.50' }, '25.50 ETB', 'Car Draw, 25.50 ETB'],
    ['no price', { id: 1, title: 'Car Draw' }, ' ETB', 'Car Draw'],
    ['no title', { id: 1, ticket_price: 10 }, '10 ETB', '10 ETB'],
    ['nothing', { id: 1 }, ' ETB', ''],
  ])('%s', (_case, lottery, band, label) => {
    expect(priceBandText(lottery)).toBe(band);
    expect(lotteryCardLabel(lottery)).toBe(label);
  });
});
