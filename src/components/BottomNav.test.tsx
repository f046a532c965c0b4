/*
 * Renders BottomNav with mocked tap handlers and checks what it shows, where it floats and what it
 * reports. showBar mounts the bar beside LanguageSwitch, which hands the provider's language
 * setter to the module variable switchLanguage, so a test can change the language from outside the
 * tree. The TABS table holds the expected ids, icons and order separately from the component's own
 * list, so both must be changed together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLanguage, type LanguageCode } from '../i18n';
import { hostParent } from '../test/hostParent';
import { IPHONE_INSETS, NO_INSETS, renderWithProviders } from '../test/renderWithProviders';
import { vs } from '../theme';
import { BottomNav } from './BottomNav';

/** Switches the interface language while the bar is shown, as the settings screen does. */
let switchLanguage: (language: LanguageCode) => void = () => undefined;
function LanguageSwitch() {
  const { setLanguage } = useLanguage();
  // An effect publishes the setter, so switchLanguage does nothing until showBar has rendered the
  // tree.
  useEffect(() => {
    switchLanguage = setLanguage;
  }, [setLanguage]);
  return null;
}

async function showBar(activeTab: string, isDarkMode = false) {
  const onTabPress = jest.fn();
  await renderWithProviders(
    <>
      <LanguageSwitch />
      <BottomNav isDarkMode={isDarkMode} activeTab={activeTab} onTabPress={onTabPress} />
    </>,
  );
  return onTabPress;
}

const TABS = [
  ['Home', '🏠'],
  ['Tickets', '🎫'],
  ['Profile', '👤'],
] as const;

describe('BottomNav', () => {
  it.each(TABS.map(([id]) => id))('on "%s", only that item shows its label and is selected', async (activeTab) => {
    await showBar(activeTab);
    for (const [id, icon] of TABS) {
      // The lookup works for inactive items too: their label is not drawn, but it remains their
      // accessible name.
      const item = screen.getByRole('tab', { name: id });
      expect(item).toHaveTextContent(id === activeTab ? `${icon}${id}` : icon, { exact: true });
      if (id === activeTab) expect(item).toBeSelected();
      else expect(item).not.toBeSelected();
    }
  });

  // These names belong to no tab. The bar must accept them and leave all three items unselected.
  it.each(['Transactions', 'Affiliate'])('on "%s" highlights no item and shows only the icons', async (activeTab) => {
    await showBar(activeTab);
    for (const [id, icon] of TABS) {
      const item = screen.getByRole('tab', { name: id });
      expect(item).toHaveTextContent(icon, { exact: true });
      expect(item).not.toBeSelected();
    }
  });

  // Opaque, so that the content scrolling under the bar does not read through it.
  it.each([
    ['light', false, '#FFFFFF'],
    ['dark', true, '#0F172A'],
  ])('in the %s palette the bar is opaque', async (_palette, isDarkMode, background) => {
    await showBar('Home', isDarkMode);
    expect(hostParent(screen.getByRole('tab', { name: 'Home' }))).toHaveStyle({ backgroundColor: background });
  });

  it.each([
    ['no home indicator', NO_INSETS, 0],
    ['a home indicator', IPHONE_INSETS, 34],
  ])('with %s the bar floats its lift above it', async (_label, insets, indicator) => {
    await renderWithProviders(<BottomNav isDarkMode={false} activeTab="Home" onTabPress={jest.fn()} />, { insets });
    const bar = hostParent(screen.getByRole('tab', { name: 'Home' }));
    // Two steps up from a tab: the first parent is the coloured bar, the second the positioned
    // wrapper. With an inset of 34 its bottom must be 34 + vs(12).
    expect(bar && hostParent(bar)).toHaveStyle({ position: 'absolute', bottom: indicator + vs(12) });
  });

  it('shows the active label in the new language at once', async () => {
    await showBar('Tickets');
    expect(screen.getByText('Tickets')).toBeTruthy();
    // Inside act, so that the re-render caused by the new language is finished before the checks.
    await act(async () => switchLanguage('am'));
    expect(screen.getByRole('tab', { name: 'ትኬቶች', selected: true })).toHaveTextContent('🎫ትኬቶች', { exact: true });
    expect(screen.queryByText('Tickets')).toBeNull();
    expect(screen.queryByText('መነሻ')).toBeNull();
  });

  it.each(TABS.map(([id]) => id))('tapping "%s" reports its id, also when it is the active one', async (id) => {
    const onTabPress = await showBar('Home');
    await fireEvent.press(screen.getByRole('tab', { name: id }));
    // Comparing the whole call list also proves that one tap makes exactly one call, with the id
    // as its sole argument.
    expect(onTabPress.mock.calls).toEqual([[id]]);
  });
});
