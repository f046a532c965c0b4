import type { TranslationKey } from '../../i18n';
import { SOCIAL_EMAIL, SOCIAL_TELEGRAM_URL, SOCIAL_TIKTOK_URL, SOCIAL_YOUTUBE_URL } from '../../config';

export type SocialIconName = 'telegram' | 'tiktok' | 'youtube' | 'email';

export interface SocialLink {
  name: string;
  /** For a channel whose name is a word rather than a brand: its translation key. */
  nameKey?: TranslationKey;
  color: string;
  target: string;
  icon: SocialIconName;
}

/** A mail link for an address; a setting that is already a mail link is kept as it is. */
export function mailLink(address: string): string {
  return /^mailto:/i.test(address) ? address : `mailto:${address}`;
}

export const SOCIAL_LINKS: readonly SocialLink[] = [
  { name: 'Telegram', color: '#0EA5E9', target: SOCIAL_TELEGRAM_URL, icon: 'telegram' },
  { name: 'TikTok', color: '#EC4899', target: SOCIAL_TIKTOK_URL, icon: 'tiktok' },
  { name: 'YouTube', color: '#EF4444', target: SOCIAL_YOUTUBE_URL, icon: 'youtube' },
  { name: 'Email', nameKey: 'socialEmail', color: '#10B981', target: mailLink(SOCIAL_EMAIL), icon: 'email' },
];
