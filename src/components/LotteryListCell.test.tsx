/*
 * Checks that the two touch targets of a list cell stay apart: the star saves the draw, the card
 * opens it. The cell runs against a real app store backed by in-memory storage, so a tap can be
 * followed from the button through the store to the saved preference.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Lottery } from '../api/records';
import { createAppStore } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { LotteryListCell } from './LotteryListCell';

const coffeeDraw: Lottery = { id: 4, title: 'Daily Coffee Draw', ticket_price: 10 };

/**
 * The same `preferences` object goes to the store and to the providers, and is returned so a test
 * can read what was written.
 */
async function renderCell() {
  const preferences = createMemoryPreferenceStore();
  const store = createAppStore(createMemoryCredentialStore(), { preferences });
  const onSelect = jest.fn();
  await renderWithProviders(<LotteryListCell item={coffeeDraw} onSelect={onSelect} />, { store, preferences });
  return { onSelect, preferences };
}

describe('a card in a list', () => {
  it('saves its draw with the ☆ without opening it, and keeps it on the device', async () => {
    const { onSelect, preferences } = await renderCell();
    // A function, so each use queries the tree afresh and sees the state after the press.
    const toggle = () => screen.getByRole('togglebutton', { name: 'Save draw: Daily Coffee Draw' });
    expect(toggle().props.accessibilityState).toEqual({ checked: false });

    await fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('★')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
    // What is kept is a JSON list of draw ids, not whole records.
    expect(preferences.read('dravio.savedDraws')).toBe('[4]');
  });

  it('opens its draw from the card, with the record as it came', async () => {
    const { onSelect } = await renderCell();
    await fireEvent.press(screen.getByText('Daily Coffee Draw'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The card itself calls back without arguments; the cell adds the record.
    expect(onSelect).toHaveBeenCalledWith(coffeeDraw);
  });
});
