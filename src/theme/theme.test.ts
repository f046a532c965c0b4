/*
 * Pins the palette's key colours, the contrast arithmetic and the sizes derived from the window.
 * The size constants are computed once, when their module loads, so loadSizes fakes the device
 * readings and then loads a fresh copy for each window. Two size groups load theirs in the
 * describe body, before any test runs, and those copies keep their numbers after the real readings
 * are put back.
 */
import { COLORS, getTheme } from './colors';
import { contrastRatio, overlay } from './contrast';

type SizeModule = typeof import('./sizes');

function loadSizes(width: number, height: number, pixelRatio: number): SizeModule {
  let sizes!: SizeModule;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the spies sit on the same Dimensions and
    // PixelRatio that ./sizes imports. Both must be in place before ./sizes loads, since it reads
    // them at that moment.
    const RN = jest.requireActual('react-native');
    jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width, height, scale: pixelRatio, fontScale: 1 });
    jest.spyOn(RN.PixelRatio, 'get').mockReturnValue(pixelRatio);
    sizes = jest.requireActual('./sizes');
  });
  return sizes;
}

afterEach(() => jest.restoreAllMocks());

describe('palette', () => {
  it.each([true, false])('dark mode %s keeps the brand yellow and the button text colour', (isDark) => {
    const theme = getTheme(isDark);
    expect(theme.primary).toBe('#FFCC21');
    expect(theme.buttonText).toBe('#241A00');
    expect(theme.slate400).toBe(COLORS.slate400);
  });

  it('picks the role set by the flag', () => {
    expect(getTheme(true).background).toBe('#09090B');
    expect(getTheme(false).background).toBe('#FCF9F8');
    expect(getTheme(true).error).toBe('#FF897D');
  });
});

describe('contrast', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['the brand yellow on white', '#FFCC21', '#FFFFFF', 1.51],
    ['the button ink on the brand yellow', '#241A00', '#FFCC21', 11.38],
  ])('%s', (_case, foreground, background, ratio) => {
    // Checked both ways round because contrastRatio sorts the two luminances, so swapping text and
    // background must not change the result.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour with an alpha over another', () => {
    // The alpha digits are hexadecimal: 20 is 32/255, about 0.125, so blue becomes 33 × 0.125 +
    // 255 × 0.875 ≈ 227, which is E3.
    expect(overlay('#FFCC2120', '#FFFFFF')).toBe('#FFF9E3');
    expect(overlay('#000000', '#FFFFFF')).toBe('#000000');
    expect(overlay('#00000080', '#FFFFFF')).toBe('#7F7F7F');
  });

  // Where the brand yellow is text in the light palette: the screens' background, the cards,
  // white, and the chosen language's 20 % tint of the yellow on a card.
  const light = COLORS.light;
  it.each([
    ['background', light.background],
    ['card', light.card],
    ['white', light.white],
    ['the chosen language', overlay(`${light.primary}20`, light.card)],
  ])('the brand yellow text tone reads at 4.5 : 1 or more on %s', (_surface, surface) => {
    expect(contrastRatio(light.primaryText, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['background', COLORS.dark.background],
    ['card', COLORS.dark.card],
  ])('the dark palette keeps the brand yellow for text, which reads on its %s', (_surface, surface) => {
    expect(COLORS.dark.primaryText).toBe('#FFCC21');
    expect(contrastRatio(COLORS.dark.primaryText, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('the button ink reads on the brand yellow', () => {
    expect(contrastRatio(light.buttonText, light.primary)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('size functions on a 360 × 800 window at 3 pixels per unit', () => {
  const s = loadSizes(360, 800, 3);

  // Worked through for ms(20): scale(20) is 20 × 360 / 390 ≈ 18.46, snapped to 55/3 ≈ 18.33 and
  // then to 18; 20 + (18 − 20) × 0.45 = 19.1, which snaps to 19. A factor of 0 ignores the window,
  // and 1 follows scale fully.
  it.each([
    ['scale(20)', () => s.scale(20), 18],
    ['vs(12)', () => s.vs(12), 11],
    ['ms(20)', () => s.ms(20), 19],
    ['ms(12)', () => s.ms(12), 12],
    ['wp(50)', () => s.wp(50), 180],
    ['hp(10)', () => s.hp(10), 80],
    ['ms(20, 0)', () => s.ms(20, 0), 20],
    ['ms(20, 1) equals scale(20)', () => s.ms(20, 1), s.scale(20)],
    ['scale(-20)', () => s.scale(-20), -18],
  ])('%s', (_label, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it('rounds halves upwards, also below zero', () => {
    // Math.round and floor(x + 0.5) both send halves towards positive infinity, so −2.5 gives −2,
    // not −3.
    expect(s.roundSize(-2.5, 1)).toBe(-2);
    expect(s.roundSize(2.5, 1)).toBe(3);
  });
});

describe('size functions on the design window', () => {
  const s = loadSizes(390, 844, 2);

  // Window and design measure the same here, so each ratio is 1 and ms has no difference to damp.
  it.each([1, 12, 20, 37, 390])('%d is returned unchanged', (size) => {
    expect(s.scale(size)).toBe(size);
    expect(s.vs(size)).toBe(size);
    expect(s.ms(size)).toBe(size);
  });

  it('does not follow a later change of the window size', () => {
    const RN = jest.requireActual('react-native');
    jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width: 844, height: 390, scale: 2, fontScale: 1 });
    expect(s.SCREEN_WIDTH).toBe(390);
    expect(s.scale(20)).toBe(20);
  });
});

describe('size functions in a window wider than a phone', () => {
  it.each([
    { window: 'a browser of 1280 × 800', width: 1280, height: 800, column: 430 },
    { window: 'a tablet of 820 × 1180', width: 820, height: 1180, column: 430 },
    { window: 'a phone of 320 × 568', width: 320, height: 568, column: 320 },
    { window: 'a phone of 430 × 932', width: 430, height: 932, column: 430 },
  ])('in $window measure a column $column wide', ({ width, height, column }) => {
    // Only the width is capped at 430; the height passes through. A design-wide 390 therefore
    // scales to exactly the column, 390 × 430 / 390 = 430.
    const s = loadSizes(width, height, 2);
    expect(s.SCREEN_WIDTH).toBe(column);
    expect(s.SCREEN_HEIGHT).toBe(height);
    expect(s.wp(100)).toBe(column);
    expect(s.scale(390)).toBe(column);
  });
});
