/*
 * Pins down which link an affiliate gets to share, in order of preference, and that the
 * placeholder cannot be copied.
 */
import { affiliateLink, isCopyableLink, LINK_PLACEHOLDER } from './affiliateLink';

const WEB = 'https://dravio.et';

describe('affiliateLink', () => {
  // Empty strings count as missing, just like undefined. The row with 'a b&c/é?' fixes that the
  // code is not URL-encoded: adding `encodeURIComponent` would fail it.
  it.each([
    ['the service link wins over the code', { referralLink: 'https://x.et/r/ABC', referralCode: 'ABC' }, 'https://x.et/r/ABC'],
    ['a code alone builds the registration page', { referralCode: 'ABC123' }, `${WEB}/register?ref=ABC123`],
    ['an empty link falls back to the code', { referralLink: '', referralCode: 'ABC123' }, `${WEB}/register?ref=ABC123`],
    ['the code goes in unchanged, unescaped', { referralCode: 'a b&c/é?' }, `${WEB}/register?ref=a b&c/é?`],
    ['an empty code is no code', { referralCode: '' }, LINK_PLACEHOLDER],
    ['an answer with neither', {}, LINK_PLACEHOLDER],
    ['no answer yet', undefined, LINK_PLACEHOLDER],
  ])('%s', (_case, code, expected) => {
    expect(affiliateLink(code, WEB)).toBe(expected);
  });

  // The empty string is refused as well as the placeholder, although `affiliateLink` does not
  // return one for these inputs.
  it.each([
    [LINK_PLACEHOLDER, false],
    ['', false],
    [`${WEB}/register?ref=ABC`, true],
  ])('%p can be copied: %p', (link, expected) => {
    expect(isCopyableLink(link)).toBe(expected);
  });
});
