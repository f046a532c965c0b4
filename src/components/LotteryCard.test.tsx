/*
 * Renders the lottery card through the app's providers and checks what a user sees, hears and
 * taps. Tests go through `renderCard`, which wraps the card in a theme and a language setter and
 * hands back the press mock; assertions then query the shared `screen`. The first group uses draws
 * without an end time or sold count, so the card's facts row stays out. The nested group adds
 * those fields by spreading them over `carDraw` and runs on a fake clock fixed at `NOW`, because
 * its expected texts depend on the current time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import type { Lottery } from '../api/records';
import { useLanguage, type LanguageCode } from '../i18n';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppThemeProvider } from '../theme';
import { CASH_PRIZE_NOTICE, LotteryCard } from './LotteryCard';
import { LOTTERY_PLACEHOLDER_IMAGE } from './lotteryImages';

/**
 * Has no end time and no sold counts, so the exact accessible name expected below holds nothing
 * between the link and the notice.
 */
const carDraw: Lottery = {
  id: 7,
  title: 'Brand New Car',
  description: 'Win a car this Friday',
  image_url: 'https://cdn.example.et/car.png',
  ticket_price: 50,
};
const lotteryWithoutImageOrPrice: Lottery = { id: 8, title: 'Mystery Draw' };
const lotteryWithNothing: Lottery = { id: 9 };

// A Thursday morning, local time: draws can still close later today.
const NOW = new Date(2026, 2, 5, 9, 0, 0);
/**
 * Gives an ISO time offset from `NOW`, not from the running clock, so the tables can be built
 * before the fake clock is installed. `endsAt(5, 30, 30)` is (5 × 60 + 30) × 60 + 30 = 19,830
 * seconds on, which is 14:30:30 the same day; negative hours give a time already past.
 */
const endsAt = (hours: number, minutes = 0, seconds = 0) =>
  new Date(NOW.getTime() + ((hours * 60 + minutes) * 60 + seconds) * 1000).toISOString();
/**
 * Starts the faked date at `NOW`. The three scheduling functions stay real so that awaited renders
 * and presses can still settle while the timers stand still.
 */
const FAKE_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = { now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

/**
 * Switches the language in an effect, so the children first render in the language already set and
 * again once the switch lands. Assertions have to wait for `renderCard` to resolve.
 */
function InLanguage({ language, children }: { language: LanguageCode; children: ReactNode }) {
  const { setLanguage } = useLanguage();
  useEffect(() => setLanguage(language), [language, setLanguage]);
  return children;
}

/**
 * Returns the mock it rendered with, so a test that passes none can still assert on the default
 * one.
 */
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
    // Text matching trims by default, so the pattern accepts the price with or without its leading
    // space. Reading `children` then pins the raw string: an absent price leaves the space before
    // ETB and never prints "undefined".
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

  // The texts lie in different parts of the card, yet a press on any of them bubbles up to the one
  // `Pressable` around them. A second handler further in could break the count of one.
  it.each(['Try Your Luck →', 'Brand New Car', '50 ETB', CASH_PRIZE_NOTICE])(
    'a tap on %p calls onPress exactly once',
    async (text) => {
      const onPress = await renderCard(carDraw);
      await fireEvent.press(screen.getByText(text));
      expect(onPress).toHaveBeenCalledTimes(1);
      // Without arguments this asserts an empty call: the press event must not leak to the caller.
      expect(onPress).toHaveBeenCalledWith();
    },
  );

  describe('time left and tickets sold', () => {
    // Must run before the card renders, because the time left is worked out from the current date.
    beforeEach(() => jest.useFakeTimers(FAKE_CLOCK));
    afterEach(() => jest.useRealTimers());

    // The last column says whether the "Closes today" pill shows, which depends on the calendar
    // date and not on the hours left. From 09:00, 5 h 30 min ends at 14:30 the same day, while 16
    // hours ends at 01:00 the next day and gets no pill though it is under 24 hours. The first row
    // is 53 = 2 × 24 + 5 hours; its spare 30 seconds are not shown.
    it.each<[string, Partial<Lottery>, string | null, boolean]>([
      ['days away', { endTime: endsAt(53, 0, 30) }, '2 days 5 hours left', false],
      ['later today', { endTime: endsAt(5, 30, 30) }, '5 hours 30 minutes left', true],
      ['past midnight, within a day', { endTime: endsAt(16) }, '16 hours left', false],
      ['ended', { endTime: endsAt(-1) }, 'Closed', false],
      ['without an end', { endTime: undefined }, null, false],
      ['with an unreadable end', { endTime: 'next Friday' }, null, false],
    ])('a draw %s', async (_case, fields, text, isClosingToday) => {
      await renderCard({ ...carDraw, ...fields });
      // A missing or unreadable end must leave no time text at all, so the pattern covers both the
      // countdown wording and "Closed".
      if (text === null) expect(screen.queryByText(/ left$|^Closed$/)).toBeNull();
      else expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Closes today') !== null).toBe(isClosingToday);
    });

    // Starts 1 h 0 min 30 s before the end. After 31 seconds 59 min 59 s remain, so seconds
    // appear; another 3,600 seconds pass the end by one second and the card says "Closed". The
    // advances sit inside `act` so the clock's state updates are rendered before the next query.
    it('counts down on the shared clock, seconds in the last hour', async () => {
      await renderCard({ ...carDraw, endTime: endsAt(1, 0, 30) });
      expect(screen.getByText('1 hour left')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(31_000);
      });
      expect(screen.getByText('59 minutes 59 seconds left')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(3_600_000);
      });
      expect(screen.getByText('Closed')).toBeTruthy();
    });

    // Zero sold is a real count and still draws the bar. A bar needs both numbers, so leaving out
    // either one removes it.
    it.each<[string, Partial<Lottery>, string | null]>([
      ['a sold count', { soldTickets: 180, total_ticket: 500 }, '180 of 500 sold'],
      ['none sold yet', { soldTickets: 0, total_ticket: 500 }, '0 of 500 sold'],
      ['no sold count', { soldTickets: undefined, total_ticket: 500 }, null],
      ['no size', { soldTickets: 180, total_ticket: undefined }, null],
    ])('with %s shows %p', async (_case, fields, text) => {
      await renderCard({ ...carDraw, ...fields });
      if (text === null) expect(screen.queryByRole('progressbar')).toBeNull();
      else expect(screen.getByRole('progressbar', { name: text })).toBeTruthy();
    });

    it('reads the time left and the sold count out with the rest of the card', async () => {
      await renderCard({ ...carDraw, endTime: endsAt(5, 30, 30), soldTickets: 180, total_ticket: 500 });
      // The facts are spoken after the link and before the notice, in the order time left, closing
      // today, tickets sold.
      expect(screen.getByRole('button')).toHaveAccessibleName(
        `50 ETB Brand New Car Win a car this Friday Try Your Luck → 5 hours 30 minutes left Closes today 180 of 500 sold ⚠️ ${CASH_PRIZE_NOTICE}`,
      );
    });

    it('says it in the chosen language', async () => {
      // The Amharic wording puts the total before the sold count, so 45 of 250 reads with 250
      // first. Two different numbers make a swapped order show up.
      await renderCard({ ...carDraw, endTime: endsAt(5, 30, 30), soldTickets: 45, total_ticket: 250 }, jest.fn(), 'am');
      expect(screen.getByText('ዛሬ ይዘጋል')).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'ከ250 45 ተሽጧል' })).toBeTruthy();
    });
  });
});
