/*
 * Renders the bar with real counts and looks it up by its progressbar role and accessible name, so
 * a wrong wording already fails the lookup.
 */
import { screen } from '@testing-library/react-native';

import { ticketsSoldOf } from '../play/ticketsSold';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { SoldBar } from './SoldBar';

describe('the sold bar', () => {
  it('reads as one progress bar with the sold count as its value', async () => {
    await renderWithProviders(<SoldBar ticketsSold={ticketsSoldOf(2_500, 10_000)!} />);
    const bar = screen.getByRole('progressbar', { name: '2,500 of 10,000 sold' });
    // `now` and `max` are ticket counts, not percentages: 2,500 of 10,000 is reported as 2500, not
    // 25.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 10_000, now: 2_500, text: '2,500 of 10,000 sold' });
  });

  it('speaks the chosen language', async () => {
    // The language comes from the stored preference, so the store is filled before the first
    // render.
    await renderWithProviders(<SoldBar ticketsSold={ticketsSoldOf(45, 250)!} />, {
      preferences: createMemoryPreferenceStore({ 'dravio.language': 'so' }),
    });
    expect(screen.getByRole('progressbar', { name: '45 ka mid ah 250 ayaa la iibiyay' })).toBeTruthy();
  });
});
