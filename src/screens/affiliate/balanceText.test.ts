/*
 * Checks that a missing, empty or numeric zero balance reads "0.00", while the text "0" stays as
 * sent.
 */
import { balanceText } from './balanceText';

describe('balanceText', () => {
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['12.50', '12.50'],
    ['0', '0'],
    [1250.5, '1250.5'],
  ])('%p reads %p', (pendingBalance, expected) => {
    expect(balanceText(pendingBalance)).toBe(expected);
  });
});
