/*
 * Drives the quick-pick hook through a small on-screen harness, so the tests press buttons and
 * read text as a user would. The harness owns the chosen numbers: a press calls the hook's
 * handler, the hook hands the new numbers to onPicked, and the next render passes the enlarged set
 * back in. The tests check that taken and already chosen numbers stay out, what is announced when
 * too few are left, and the message in a second language.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { createSeededRandom } from '../test/seededRandom';
import { renderWithProviders } from '../test/renderWithProviders';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { QUICK_PICK_COUNTS } from './quickPick';
import { quickPickLabel } from './quickPickText';
import { useQuickPick } from './useQuickPick';

/** The control as a screen draws it: a button per count, the chosen numbers and the message. */
function QuickPickHarness({ total, taken }: { total: number; taken: ReadonlySet<number> }) {
  const { language } = useLanguage();
  const [chosen, setChosen] = useState<number[]>([]);
  const { handleQuickPick, message } = useQuickPick({
    total,
    taken,
    chosen: new Set(chosen),
    onPicked: (numbers) => setChosen((current) => [...current, ...numbers]),
    random: createSeededRandom(42),
  });
  return (
    <View>
      {QUICK_PICK_COUNTS.map((count) => (
        <Pressable key={count} accessibilityRole="button" onPress={() => handleQuickPick(count)}>
          <Text>{quickPickLabel(language, count)}</Text>
        </Pressable>
      ))}
      <Text>{`Chosen: ${chosen.join(' ')}`}</Text>
      <Text accessibilityLiveRegion="polite">{message}</Text>
    </View>
  );
}

/**
 * Reads the numbers back from the screen. The text is one template string, so children is a single
 * string. With nothing chosen it trims to an empty text, whose split still gives one empty part;
 * filter(Boolean) drops that part before Number would turn it into 0.
 */
const chosenNumbers = (): number[] => {
  const text: string = screen.getByText(/^Chosen:/).props.children;
  return text.replace('Chosen:', '').trim().split(' ').filter(Boolean).map(Number);
};

describe('quick pick on a draw', () => {
  it('adds the asked count of free numbers and announces them', async () => {
    await renderWithProviders(<QuickPickHarness total={100} taken={new Set([1, 2, 3])} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add 3 random numbers' }));
    const chosen = chosenNumbers();
    expect(chosen).toHaveLength(3);
    expect(chosen.some((n) => n <= 3)).toBe(false);
    expect(screen.getByText(/^Added /).props.children).toBe(`Added ${chosen[0]}, ${chosen[1]} and ${chosen[2]}`);
  });

  it('adds no number twice over several taps and says when the draw runs out', async () => {
    // Five numbers are free, 1 to 5: the first tap takes three, the second can add only the two
    // left, and the third finds none.
    await renderWithProviders(<QuickPickHarness total={6} taken={new Set([6])} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add 3 random numbers' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add 3 random numbers' }));
    // Sorted first, because the numbers rise within one tap but not across taps.
    expect(chosenNumbers().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByText(/Only 2 free numbers were left\.$/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add 1 random number' }));
    expect(screen.getByText('No free numbers are left.')).toBeTruthy();
  });

  it('speaks the chosen language', async () => {
    // With three numbers in all and none taken, a pick of three must give 1, 2 and 3, so the whole
    // sentence can be compared.
    await renderWithProviders(<QuickPickHarness total={3} taken={new Set()} />, {
      preferences: createMemoryPreferenceStore({ 'dravio.language': 'am' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: '3 ቁጥሮች በዘፈቀደ ጨምር' }));
    expect(screen.getByText('1፣ 2 እና 3 ተጨምረዋል')).toBeTruthy();
  });
});
