import { COLORS, getTheme } from './colors';

type SizeModule = typeof import('./sizes');

function loadSizes(width: number, height: number, pixelRatio: number): SizeModule {
  let sizes!: SizeModule;
  jest.isolateModules(() => {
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

describe('size functions on a 360 × 800 window at 3 pixels per unit', () => {
  const s = loadSizes(360, 800, 3);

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
    expect(s.roundSize(-2.5, 1)).toBe(-2);
    expect(s.roundSize(2.5, 1)).toBe(3);
  });
});

describe('size functions on the design window', () => {
  const s = loadSizes(390, 844, 2);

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
