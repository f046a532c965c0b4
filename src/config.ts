import { Platform } from 'react-native';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read by their literal names.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  telegramUrl: process.env.EXPO_PUBLIC_SOCIAL_TELEGRAM_URL,
  tiktokUrl: process.env.EXPO_PUBLIC_SOCIAL_TIKTOK_URL,
  youtubeUrl: process.env.EXPO_PUBLIC_SOCIAL_YOUTUBE_URL,
  socialEmail: process.env.EXPO_PUBLIC_SOCIAL_EMAIL,
  telegramHandle: process.env.EXPO_PUBLIC_CONTACT_TELEGRAM_HANDLE,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
};

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

const DEFAULT_SERVICE_ORIGIN = 'https://api.dravio.et';
const DEFAULT_WEB_ORIGIN = 'https://dravio.et';

/** The service's base address; every request path is appended to it. */
export const API_BASE_URL = withoutTrailingSlash(
  nonEmpty(env.apiBaseUrl) ?? `${pageOrigin() ?? DEFAULT_SERVICE_ORIGIN}/api/v1`,
);

/** Where the public web pages live (the affiliate registration link). */
export const WEB_BASE_URL = withoutTrailingSlash(
  nonEmpty(env.webBaseUrl) ?? pageOrigin() ?? DEFAULT_WEB_ORIGIN,
);

/** The host of a web address (lower-cased, with its port), or undefined for anything else. */
export function webHostOf(url: string): string | undefined {
  return /^https?:\/\/([^/?#@\s]+)/i.exec(url)?.[1].toLowerCase();
}

/**
 * The hosts whose web addresses open screens of the app when a device hands them over (an Android
 * App Link, an iOS universal link): the web pages' own, and the production site's, which app.json
 * declares for both systems.
 */
export const APP_LINK_HOSTS: readonly string[] = [
  ...new Set([webHostOf(WEB_BASE_URL), webHostOf(DEFAULT_WEB_ORIGIN)].filter((host): host is string => host !== undefined)),
];

export const SOCIAL_TELEGRAM_URL = nonEmpty(env.telegramUrl) ?? 'https://t.me/dravio_et';
export const SOCIAL_TIKTOK_URL = nonEmpty(env.tiktokUrl) ?? 'https://www.tiktok.com/@dravio_et';
export const SOCIAL_YOUTUBE_URL = nonEmpty(env.youtubeUrl) ?? 'https://www.youtube.com/@dravio_et';
export const SOCIAL_EMAIL = nonEmpty(env.socialEmail) ?? 'hello@dravio.et';

/** A Telegram handle without its "@": the contact screen shows it after one "@" of its own. */
export function bareTelegramHandle(value: string | undefined): string | undefined {
  return nonEmpty(nonEmpty(value)?.replace(/^@+/, ''));
}

export const CONTACT_TELEGRAM_HANDLE = bareTelegramHandle(env.telegramHandle) ?? 'dravio_support';
export const CONTACT_PHONE = nonEmpty(env.contactPhone) ?? '+251 911 000 000';
export const CONTACT_EMAIL = nonEmpty(env.contactEmail) ?? 'support@dravio.et';

/** The app's version, as app.json gives it; what the device keeps is dropped when it changes. */
export const APP_VERSION = '1.0.0';
