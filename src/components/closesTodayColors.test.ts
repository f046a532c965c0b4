/*
 * Holds both palettes' pill colours to the 4.5 : 1 contrast that WCAG AA asks of normal text.
 */
import { contrastRatio } from '../theme/contrast';
import { CLOSES_TODAY_COLORS } from './closesTodayColors';

describe('the closes-today pill', () => {
  it.each(Object.entries(CLOSES_TODAY_COLORS))('reads at 4.5 : 1 or more in the %s palette', (_palette, { background, text }) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
