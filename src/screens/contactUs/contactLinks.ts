/*
 * Turns the configured contact details into the rows of the contact screen, once at load. Each row
 * keeps the text to read apart from the link to open.
 */
import { CONTACT_EMAIL, CONTACT_PHONE, CONTACT_TELEGRAM_HANDLE } from '../../config';

export interface ContactRow {
  icon: string;
  /**
   * Must be # and six hex digits, because ContactCard appends two more as alpha: #0088cc becomes
   * #0088cc15.
   */
  color: string;
  /**
   * Also serves as the React key of the card, so it must be unique.
   */
  titleKey: string;
  value: string;
  link: string;
}

export function telegramLink(handle: string): string {
  return `https://t.me/${encodeURIComponent(handle)}`;
}

/** A dialler link: the number as shown, without the spaces that group its digits. */
export function phoneLink(phone: string): string {
  // For example, '+251 911 000 000' becomes 'tel:+251911000000'.
  return `tel:${phone.replace(/\s+/g, '')}`;
}

export function emailLink(address: string): string {
  return `mailto:${address}`;
}

export const CONTACT_ROWS: readonly ContactRow[] = [
  {
    icon: '📱',
    color: '#0088cc',
    titleKey: 'contactTelegram',
    value: `@${CONTACT_TELEGRAM_HANDLE}`,
    link: telegramLink(CONTACT_TELEGRAM_HANDLE),
  },
  { icon: '📞', color: '#4CAF50', titleKey: 'contactPhone', value: CONTACT_PHONE, link: phoneLink(CONTACT_PHONE) },
  { icon: '✉️', color: '#FF9800', titleKey: 'contactEmail', value: CONTACT_EMAIL, link: emailLink(CONTACT_EMAIL) },
];
