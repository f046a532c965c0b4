/*
 * Checks how much room the screen frame leaves for the status bar, and which palette its parts
 * get. The gap arithmetic is first tried on the plain function, then the same sums are looked for
 * in rendered styles, with the gap moving from the frame to the back header or the floating
 * button. The last cases render without the provider helper, so the palette can only come from the
 * frame itself or from the default outside it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hostParent } from '../test/hostParent';
import { IPHONE_INSETS, NO_INSETS, renderWithProviders } from '../test/renderWithProviders';
import { COLORS, useAppTheme } from '../theme';
import { Screen } from './Screen';
import { statusBarGap, type StatusBarGap } from './statusBarGap';

describe('the room for the status bar', () => {
  // A real inset is added to `extra` and the fallback is ignored: 47 + 10 = 57 even with a
  // fallback of 20. With an inset of 0 the fallback takes its place, 20 + 10 = 30; left out it
  // counts as 40, so 40 + 20 = 60, while an explicit 0 is respected and leaves just the 10.
  it.each<[number, StatusBarGap, number]>([
    [0, { extra: 20 }, 60],
    [59, { extra: 20 }, 79],
    [24, { extra: 12 }, 36],
    [0, { extra: 10, fallback: 20 }, 30],
    [47, { extra: 10, fallback: 20 }, 57],
    [59, { extra: 10, fallback: 20 }, 69],
    [0, { extra: 10, fallback: 0 }, 10],
  ])('a top inset of %p with %j leaves %p', (inset, gap, room) => {
    expect(statusBarGap(inset, gap)).toBe(room);
  });
});

/** Shows the palette a part inside the frame reads. */
function PaletteProbe() {
  const { theme, isDarkMode } = useAppTheme();
  return <Text>{`${isDarkMode ? 'dark' : 'light'} ${theme.background}`}</Text>;
}

const onBack = jest.fn();

describe('the screen frame', () => {
  // With an inset of 59 the rooms are 59 + 16, 59 + 8 and 59 + 10. Without one the first two use
  // the default of 40 (56 and 48), and the floating control its own fallback of 20 (30).
  it.each([
    ['an iPhone-like inset', IPHONE_INSETS, { content: 75, header: 67, floating: 69 }],
    ['no inset', NO_INSETS, { content: 56, header: 48, floating: 30 }],
  ])('with %s keeps each kind of top room below the status bar', async (_label, insets, room) => {
    const view = await renderWithProviders(<Screen isDarkMode={false} statusBarGap={{ extra: 16 }} />, { insets });
    expect(screen.getByTestId('screen')).toHaveStyle({ paddingTop: room.content });

    await view.rerender(<Screen isDarkMode={false} statusBarGap={{ extra: 8 }} backHeader={{ title: 'Settings', onBack }} />);
    // The header takes the gap over as its `topInset`; padding the frame as well would count it
    // twice.
    expect(screen.getByTestId('screen')).not.toHaveStyle({ paddingTop: room.header });
    expect(hostParent(screen.getByRole('header', { name: 'Settings' }))).toHaveStyle({ paddingTop: room.header });

    await view.rerender(
      <Screen isDarkMode={false} statusBarGap={{ extra: 10, fallback: 20 }} floatingBack={{ onBack, left: 20, arrowSize: 20 }} />,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ top: room.floating, left: 20 });
  });

  it.each([
    [false, `light ${COLORS.light.background}`],
    [true, `dark ${COLORS.dark.background}`],
  ])('dark %s: draws its background and hands the palette to the parts inside', async (isDarkMode, palette) => {
    await render(
      <Screen isDarkMode={isDarkMode}>
        <PaletteProbe />
      </Screen>,
    );
    expect(screen.getByText(palette)).toBeOnTheScreen();
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: isDarkMode ? COLORS.dark.background : COLORS.light.background });
  });

  // `background` wins over the palette's colour, which the frame uses when none is given.
  it('keeps a background of its own where the screen has one', async () => {
    await render(<Screen isDarkMode={false} background="#F9F9F9" />);
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: '#F9F9F9' });
  });

  it('the parts of a screen drawn outside any frame read the light palette', async () => {
    await render(<PaletteProbe />);
    expect(screen.getByText(`light ${COLORS.light.background}`)).toBeOnTheScreen();
  });
});
