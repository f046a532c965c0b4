import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import type { Lottery } from '../api/records';
import { useLanguage, type LanguageCode } from '../i18n';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppThemeProvider } from '../theme';
import { CASH_PRIZE_NOTICE, LotteryCard } from './LotteryCard';
import { LOTTERY_PLACEHOLDER_IMAGE } from './lotteryImages';

const carDraw: Lottery = {
  id: 7,
  title: 'Brand New Car',
  description: 'Win a car this Friday',
  image_url: 'https://cdn.example.et/car.png',
  ticket_price: 50,
};
const lotteryWithoutImageOrPrice: Lottery = { id: 8, title: 'Mystery Draw' };
const lotteryWithNothing: Lottery = { id: 9 };

function InLanguage({ language, children }: { language: LanguageCode; children: ReactNode }) {
  const { setLanguage } = useLanguage();
  useEffect(() => setLanguage(language), [language, setLanguage]);
  return children;
}

async function renderCard(item: Lottery, onPress = jest.fn(), language: LanguageCode = 'en', isDarkMode = false) {
  await renderWithProviders(
    <AppThemeProvider isDarkMode={isDarkMode}>
      <InLanguage language={language}>
        <LotteryCard item={item} onPress={onPress} />
      </InLanguage>
    </AppThemeProvider>,
  );
  return onPress;
}

describe('LotteryCard', () => {
  it('shows the draw with its picture, price, title, description and link', async () => {
    await renderCard(carDraw);
    expect(screen.getByTestId('lottery-card-image').props.source).toEqual({ uri: carDraw.image_url });
    expect(screen.getByText('50 ETB')).toBeTruthy();
    expect(screen.getByText('Brand New Car')).toBeTruthy();
    expect(screen.getByText('Win a car this Friday')).toBeTruthy();
    expect(screen.getByText('Try Your Luck →')).toBeTruthy();
    // The card's name is its visible text, in the order drawn.
    expect(screen.getByRole('button')).toHaveAccessibleName(
      `50 ETB Brand New Car Win a car this Friday Try Your Luck → ⚠️ ${CASH_PRIZE_NOTICE}`,
    );
  });

  it.each([
    ['light', false, '#856404'],
    ['dark', true, '#FFCC21'],
  ])('in the %s palette draws the link in %s', async (_palette, isDarkMode, colour) => {
    await renderCard(carDraw, jest.fn(), 'en', isDarkMode);
    expect(screen.getByText('Try Your Luck →')).toHaveStyle({ color: colour });
  });

  it('uses the bundled placeholder and an empty price for a draw without them', async () => {
    await renderCard(lotteryWithoutImageOrPrice);
    expect(screen.getByTestId('lottery-card-image').props.source).toBe(LOTTERY_PLACEHOLDER_IMAGE);
    expect(screen.getByText(/^\s?ETB$/).props.children).toBe(' ETB');
  });

  it('draws a record with nothing but an id', async () => {
    await renderCard(lotteryWithNothing);
    expect(screen.getByRole('button')).toBeTruthy();
    expect(screen.getByText('Try Your Luck →')).toBeTruthy();
  });

  it('cuts the title after two lines and never the description', async () => {
    await renderCard(carDraw);
    expect(screen.getByText('Brand New Car').props.numberOfLines).toBe(2);
    expect(screen.getByText('Win a car this Friday').props.numberOfLines).toBeUndefined();
  });

  it.each<LanguageCode>(['en', 'am', 'om'])('shows the same Amharic notice in %s', async (language) => {
    await renderCard(carDraw, jest.fn(), language);
    expect(screen.getByText(CASH_PRIZE_NOTICE)).toBeTruthy();
  });

  it.each(['Try Your Luck →', 'Brand New Car', '50 ETB', CASH_PRIZE_NOTICE])(
    'a tap on %p calls onPress exactly once',
    async (text) => {
      const onPress = await renderCard(carDraw);
      await fireEvent.press(screen.getByText(text));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(onPress).toHaveBeenCalledWith();
    },
  );
});
