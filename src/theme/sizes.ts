import { Dimensions, PixelRatio } from 'react-native';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/**
 * The widest the app is laid out: a large phone. In a wider window (a browser, a tablet) the app
 * stands in a column of this width, centred, and its sizes are worked out for the column.
 */
export const COLUMN_MAX_WIDTH = 430;

// Read once: sizes stay as laid out at start, also after a rotation. The width is the app's
// column, not the window: in a wide window everything would otherwise grow with it.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = Math.min(window.width, COLUMN_MAX_WIDTH);
export const SCREEN_HEIGHT = window.height;
const PIXEL_RATIO = PixelRatio.get();

/** Snaps to the nearest physical pixel, then to a whole layout unit (halves go up). */
export function roundSize(value: number, pixelRatio: number = PIXEL_RATIO): number {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const onPixel = Math.round(value * ratio) / ratio;
  return Math.floor(onPixel + 0.5);
}

export function scale(size: number): number {
  return roundSize((size * SCREEN_WIDTH) / DESIGN_WIDTH);
}

export function vs(size: number): number {
  return roundSize((size * SCREEN_HEIGHT) / DESIGN_HEIGHT);
}

export function ms(size: number, factor = 0.45): number {
  return roundSize(size + (scale(size) - size) * factor);
}

export function wp(percent: number): number {
  return roundSize((percent * SCREEN_WIDTH) / 100);
}

export function hp(percent: number): number {
  return roundSize((percent * SCREEN_HEIGHT) / 100);
}
