/*
 * Checks how the contact handle setting is cleaned, and that the version constant agrees with
 * app.json.
 */
import appJson from '../app.json';
import { APP_VERSION, bareTelegramHandle, CONTACT_TELEGRAM_HANDLE } from './config';

describe('the contact Telegram handle', () => {
  // A setting of "@" is empty once stripped and must read as undefined, or the default handle
  // would not replace it.
  it.each([
    ['dravio_help', 'dravio_help'],
    ['@dravio_help', 'dravio_help'],
    ['  @dravio_help  ', 'dravio_help'],
    ['@@dravio_help', 'dravio_help'],
    ['@', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('a build setting of %j reads as %j', (setting, handle) => {
    expect(bareTelegramHandle(setting)).toBe(handle);
  });

  it('defaults to a handle without "@"', () => {
    expect(CONTACT_TELEGRAM_HANDLE).toBe('dravio_support');
  });
});

describe('the app version', () => {
  it('is the version app.json gives the builds', () => {
    expect(APP_VERSION).toBe(appJson.expo.version);
  });
});
