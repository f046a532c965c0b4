/*
 * Drives CountryPicker as a user would: open the sheet from the flag button, search or filter,
 * then pick or close. Most tests start with openPicker, which renders the picker inside PickerHost
 * and returns the selection mock. The search field serves as the sign that the sheet is open,
 * since it exists nowhere else. Countries are found by their accessible name, "Name, +code".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../test/renderWithProviders';
import { CountryPicker, type CountrySelection } from './CountryPicker';

/**
 * The picker does not store the choice itself, so this host keeps the code and passes it back.
 * Without it the button would still say Ethiopia after another country was picked.
 */
function PickerHost({ onSelect }: { onSelect: (selection: CountrySelection) => void }) {
  const [countryCode, setCountryCode] = useState('ET');
  return (
    <CountryPicker
      countryCode={countryCode}
      onSelectCountry={(selection) => {
        setCountryCode(selection.countryCode);
        onSelect(selection);
      }}
    />
  );
}

async function openPicker() {
  const onSelect = jest.fn();
  await renderWithProviders(<PickerHost onSelect={onSelect} />);
  // Starts from "ET", the host's initial code; the press mounts the sheet.
  await fireEvent.press(screen.getByRole('button', { name: 'Country: Ethiopia' }));
  return onSelect;
}

it('shows the selected country and no list until tapped', async () => {
  await renderWithProviders(<CountryPicker countryCode="ET" onSelectCountry={jest.fn()} />);
  expect(screen.getByText('🇪🇹')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Search countries')).not.toBeOnTheScreen();
});

it('lists Ethiopia first, marked as selected, with flag and calling code', async () => {
  await openPicker();
  // The pattern matches names ending in a comma, a plus and digits, which keeps the flag button,
  // the close buttons and the letter chips out of the rows.
  const rows = screen.getAllByRole('button', { name: /, \+\d+$/ });
  expect(rows[0]).toHaveAccessibleName('Ethiopia, +251');
  expect(rows[0]).toBeSelected();
  expect(screen.getByText('+251')).toBeOnTheScreen();
  // One flag is on the button and another in the row, hence at least two.
  expect(screen.getAllByText('🇪🇹').length).toBeGreaterThanOrEqual(2);
});

it('yields the ISO code and the calling code of the picked country, then closes', async () => {
  const onSelect = await openPicker();
  // A lower-case fragment is enough to find "United Kingdom".
  await fireEvent.changeText(screen.getByLabelText('Search countries'), 'united k');
  await fireEvent.press(screen.getByRole('button', { name: 'United Kingdom, +44' }));
  // The calling code is reported without the "+" that the row shows.
  expect(onSelect).toHaveBeenCalledWith({ countryCode: 'GB', callingCode: '44' });
  expect(screen.queryByLabelText('Search countries')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Country: United Kingdom' })).toBeOnTheScreen();
});

it('filters by calling code', async () => {
  await openPicker();
  // The same field takes a calling code, here typed with its plus sign.
  await fireEvent.changeText(screen.getByLabelText('Search countries'), '+254');
  expect(screen.getByRole('button', { name: 'Kenya, +254' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ethiopia, +251' })).not.toBeOnTheScreen();
});

it('the letter filter narrows the list, and a second tap on it lifts it', async () => {
  await openPicker();
  await fireEvent.press(screen.getByRole('button', { name: 'Letter Z' }));
  expect(screen.getByRole('button', { name: 'Letter Z' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Zambia, +260' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ethiopia, +251' })).not.toBeOnTheScreen();

  // The second tap clears the letter, so countries with other initials return.
  await fireEvent.press(screen.getByRole('button', { name: 'Letter Z' }));
  expect(screen.getByRole('button', { name: 'Ethiopia, +251' })).toBeOnTheScreen();
});

it('says so when nothing matches', async () => {
  await openPicker();
  await fireEvent.changeText(screen.getByLabelText('Search countries'), 'atlantis');
  expect(screen.getByText('No country matches')).toBeOnTheScreen();
});

it('closes without a choice', async () => {
  const onSelect = await openPicker();
  // This is the ✕ in the sheet's header; closing by it must report no selection.
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByLabelText('Search countries')).not.toBeOnTheScreen();
  expect(onSelect).not.toHaveBeenCalled();
});

it('applies a given look to the sheet', async () => {
  await renderWithProviders(
    <CountryPicker countryCode="ET" onSelectCountry={jest.fn()} theme={{ backgroundColor: '#18181B', textColor: '#F8FAFC', fontSize: 16 }} />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Country: Ethiopia' }));
  // The button shows just the flag, so this text can come from the row alone, and it proves that
  // the look reaches the rows.
  expect(screen.getByText('Ethiopia')).toHaveStyle({ color: '#F8FAFC', fontSize: 16 });
});

it('keeps the letter row at its own height above the full list (it never shrinks to make room)', async () => {
  await openPicker();
  expect(screen.getByTestId('letter-filter')).toHaveStyle({ flexGrow: 0, flexShrink: 0 });
  expect(screen.getByRole('button', { name: 'Letter A' })).toBeOnTheScreen();
});

it('is announced as a dialog named by its title, with the letters as toggle buttons on the web', async () => {
  await openPicker();
  expect(screen.getByLabelText('Select your country')).toBeOnTheScreen();
  // No letter is chosen when the sheet opens, so the "all" chip starts as the pressed one.
  expect(screen.getByRole('button', { name: 'All letters' })).toHaveProp('aria-pressed', true);
  expect(screen.getByRole('button', { name: 'Letter Z' })).toHaveProp('aria-pressed', false);
});
