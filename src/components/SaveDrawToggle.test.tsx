/*
 * Tests saving draws through the star, from tap to store to kept preference, and the star's
 * contrast over a picture. Small components defined here join the real hooks to the toggle, so a
 * press on a row must also change the saved list drawn beneath it. Preferences live in memory;
 * passing the same object to two renders in turn imitates an app restart.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { Lottery } from '../api/records';
import { useSavedDraw } from '../play/useSavedDraw';
import { useSavedDrawsOf } from '../play/useSavedDrawsOf';
import { createAppStore, logOut, setCredentials } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { contrastRatio, overlay } from '../theme/contrast';
import { SaveDrawToggle, STAR_OVER_PICTURE } from './SaveDrawToggle';

/**
 * Ids may be numbers or strings, so the list mixes both to show that each kind can be saved.
 */
const DRAWS: Lottery[] = [
  { id: 1, title: 'Morning Draw' },
  { id: 2, title: 'Weekly Car' },
  { id: 'gold-3', title: 'Gold Week' },
];

function DrawRow({ lottery }: { lottery: Lottery }) {
  const { isSaved, handleToggleSaved } = useSavedDraw(lottery.id);
  return (
    <View>
      <Text>{lottery.title}</Text>
      <SaveDrawToggle isSaved={isSaved} onToggle={handleToggleSaved} title={lottery.title} />
    </View>
  );
}

/** A list with a ☆ per draw and, below it, the saved ones as the "Saved" chip lists them. */
function SavedList() {
  // Reads the saved draws from the store by itself; nothing is passed up from the rows, so the
  // line proves that both hooks share one state.
  const saved = useSavedDrawsOf(DRAWS);
  return (
    <View>
      {DRAWS.map((lottery) => (
        <DrawRow key={lottery.id} lottery={lottery} />
      ))}
      <Text>{`Saved: ${saved.map((lottery) => lottery.title).join(', ') || 'none'}`}</Text>
    </View>
  );
}

/**
 * Queries on each call, giving the toggles in `DRAWS` order, so indexes 0 to 2 match the draws and
 * the states are current.
 */
const toggles = () => screen.getAllByRole('togglebutton', { name: /^Save draw: / });

/**
 * Builds a new store on each call, so saved draws carry over between renders only through
 * `preferences`.
 */
async function renderList(preferences = createMemoryPreferenceStore()) {
  const store = createAppStore(createMemoryCredentialStore(), { preferences });
  return renderWithProviders(<SavedList />, { store, preferences });
}

describe('saving draws', () => {
  it('names each ☆ after its draw', async () => {
    await renderList();
    expect(toggles().map((toggle) => toggle.props.accessibilityLabel)).toEqual([
      'Save draw: Morning Draw',
      'Save draw: Weekly Car',
      'Save draw: Gold Week',
    ]);
  });

  it('a ☆ saves its draw and says so; a second tap unsaves it', async () => {
    await renderList();
    expect(toggles().map((toggle) => toggle.props.accessibilityState.checked)).toEqual([false, false, false]);
    expect(screen.getByText('Saved: none')).toBeTruthy();

    // Saves the third draw before the first. The line below still lists Morning Draw first, so
    // saved draws follow the order of the list and not the order of the taps.
    await fireEvent.press(toggles()[2]);
    await fireEvent.press(toggles()[0]);
    expect(toggles().map((toggle) => toggle.props.accessibilityState.checked)).toEqual([true, false, true]);
    expect(screen.getAllByText('★')).toHaveLength(2);
    expect(screen.getByText('Saved: Morning Draw, Gold Week')).toBeTruthy();

    await fireEvent.press(toggles()[0]);
    expect(screen.getByText('Saved: Gold Week')).toBeTruthy();
  });

  it('keeps the saved draws for the next start, also after a logout', async () => {
    const preferences = createMemoryPreferenceStore();
    const first = await renderList(preferences);
    // Logs in first so that the later logout has a session to end; the draw is saved in between.
    first.store.dispatch(setCredentials({ accessToken: 't', user: { fullName: 'Abebe' } }));
    await fireEvent.press(toggles()[1]);
    first.store.dispatch(logOut());
    // Removes the first tree before the second render, so the queries that follow can find only
    // the new list.
    await first.unmount();

    await renderList(preferences);
    expect(screen.getByText('Saved: Weekly Car')).toBeTruthy();
    expect(toggles()[1].props.accessibilityState.checked).toBe(true);
  });

  it('starts with none saved when the kept list is damaged', async () => {
    // The kept text breaks off inside a string and is not valid JSON. Even the readable 2 is not
    // rescued: the whole list counts as empty.
    await renderList(createMemoryPreferenceStore({ 'dravio.savedDraws': '[2, "gold' }));
    expect(screen.getByText('Saved: none')).toBeTruthy();
  });
});

// The disc's fill is laid over white to get the solid colour actually seen, since a contrast ratio
// needs two opaque colours.
describe('a ☆ over a picture', () => {
  // Over a white picture its disc is at its palest.
  const palestDisc = overlay(STAR_OVER_PICTURE.fill, '#FFFFFF');
  it.each([
    ['the unsaved ☆', STAR_OVER_PICTURE.star],
    ['the saved ★', STAR_OVER_PICTURE.savedStar],
  ])('%s reads at 3 : 1 or more on its disc', (_star, colour) => {
    // WCAG asks for at least 3 : 1 for graphical parts of controls, less than for ordinary text.
    expect(contrastRatio(colour, palestDisc)).toBeGreaterThanOrEqual(3);
  });
});
