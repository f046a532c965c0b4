import type { AffiliateCode } from '../../api/records';

/** Shown, and never copied, until the service has told us the affiliate's code. */
export const LINK_PLACEHOLDER = 'Loading...';

const isFilled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The registration link to share: the service's own link when it sends one, else the web
 * site's registration page with the code as sent, else the placeholder.
 */
export function affiliateLink(code: AffiliateCode | undefined, webBaseUrl: string): string {
  if (isFilled(code?.referralLink)) return code.referralLink;
  if (isFilled(code?.referralCode)) return `${webBaseUrl}/register?ref=${code.referralCode}`;
  return LINK_PLACEHOLDER;
}

export function isCopyableLink(link: string): boolean {
  return link !== '' && link !== LINK_PLACEHOLDER;
}
