/*
 * Checks the text form in which answers are kept on the device, and the naming of their owner.
 * Entries are either written by encodeEntry and read back by decodeEntry, or built by hand through
 * envelope so that one field at a time can be spoiled. decodeEntry returns an entry, a drop reason
 * or an empty object, and the cases pin which one each input gives.
 */
import { APP_VERSION } from '../config';
import { decodeEntry, encodeEntry, KEPT_FORMAT, ownerOf, type KeptEndpoint } from './keptEntries';

/**
 * Months count from zero, so 11 is December.
 */
const SAVED_AT = new Date(2026, 11, 26, 14, 5).getTime();
const lotteries = { lotteries: [{ id: 1, title: 'Morning Draw' }] };
const tickets = { pages: [{ items: [{ lottery: { id: 1, title: 'Morning Draw' }, ticketNumber: 7 }], total: 1 }], pageParams: [''] };

/**
 * The given fields are spread last and so win over the defaults. One set to undefined vanishes in
 * JSON.stringify, which is how a missing field is made. No owner is set by default, so a personal
 * case must add its own.
 */
const envelope = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: KEPT_FORMAT, app: APP_VERSION, savedAt: SAVED_AT, value: lotteries, ...fields });

describe('a kept answer read back', () => {
  it('comes back as it was kept', () => {
    const text = encodeEntry('getPublicLotteries', { value: lotteries, savedAt: SAVED_AT });
    expect(decodeEntry('getPublicLotteries', text)).toEqual({
      entry: { value: { lotteries: [expect.objectContaining({ id: 1, title: 'Morning Draw' })] }, savedAt: SAVED_AT },
    });
    const personal = encodeEntry('getMyTicketPages', { value: tickets, savedAt: SAVED_AT, owner: 'id:5' });
    expect(decodeEntry('getMyTicketPages', personal).entry).toEqual({
      value: { pages: [{ items: [expect.objectContaining({ ticketNumber: 7 })], total: 1 }], pageParams: [''] },
      savedAt: SAVED_AT,
      owner: 'id:5',
    });
  });

  // An empty result differs from a dropped one: load removes the stored key only for the latter.
  it('is nothing when nothing was kept', () => {
    expect(decodeEntry('getPublicLotteries', null)).toEqual({});
  });

  // decodeEntry checks format and app, then savedAt, then owner, then value, so each row must pass
  // the earlier checks to reach its own reason. The ownerless tickets, for instance, are otherwise
  // readable.
  it.each<[string, KeptEndpoint, string, string]>([
    ['damaged text', 'getPublicLotteries', '{"format":1,"app"', 'damaged'],
    ['not an object', 'getPublicLotteries', '[1,2]', 'damaged'],
    ['an older layout', 'getPublicLotteries', envelope({ format: KEPT_FORMAT - 1 }), 'otherVersion'],
    ['another app version', 'getPublicLotteries', envelope({ app: '0.9.0' }), 'otherVersion'],
    ['no app version', 'getPublicLotteries', envelope({ app: undefined }), 'otherVersion'],
    ['no time of saving', 'getPublicLotteries', envelope({ savedAt: 'yesterday' }), 'damaged'],
    ['a value of another shape', 'getPublicLotteries', envelope({ value: { lotteries: 'many' } }), 'damaged'],
    ['no value', 'getPublicLotteries', envelope({ value: undefined }), 'damaged'],
    ['a personal answer without its owner', 'getMyTicketPages', envelope({ value: tickets }), 'noOwner'],
    ['a paged list without its pages', 'getMyPaymentPages', envelope({ value: { payments: [] }, owner: 'id:5' }), 'damaged'],
    ['a paged list whose first page is not a page', 'getMyTicketPages', envelope({ value: { pages: ['x'], pageParams: [''] }, owner: 'id:5' }), 'damaged'],
    ['a profile without a user', 'getMe', envelope({ value: { user: 'x' }, owner: 'id:5' }), 'damaged'],
  ])('is dropped when it has %s', (_case, endpoint, text, reason) => {
    expect(decodeEntry(endpoint, text)).toEqual({ dropped: reason });
  });

  it('reads its records with the tolerant readers, dropping unreadable entries', () => {
    // Of three items only the one with an id survives; the entry itself stays, because lotteries
    // is still an array.
    const text = envelope({ value: { lotteries: [{ id: 1, title: 'Kept' }, { title: 'no id' }, 'junk'] } });
    expect(decodeEntry('getPublicLotteries', text).entry?.value).toEqual({
      lotteries: [expect.objectContaining({ id: 1, title: 'Kept' })],
    });
  });

  it('keeps no owner with a public answer', () => {
    const text = encodeEntry('getPublicWinners', { value: { winners: [] }, savedAt: SAVED_AT, owner: 'id:5' });
    // Looks at the raw text, since decodeEntry leaves the owner out of public entries anyway and
    // would hide one that was written.
    expect(JSON.parse(text).owner).toBeUndefined();
  });
});

describe('whose a personal answer is', () => {
  // The id wins over the e-mail address, which is lower-cased so that its spelling cannot split
  // one user into two owners.
  it.each<[string, Parameters<typeof ownerOf>[0], string | undefined]>([
    ['the id', { id: 5, email: 'abebe@example.et' }, 'id:5'],
    ['the id as text', { id: 'u-5' }, 'id:u-5'],
    ['the e-mail address without an id', { email: 'Abebe@Example.et' }, 'email:abebe@example.et'],
    ['nobody without either', { fullName: 'Abebe' }, undefined],
    ['nobody without a user', undefined, undefined],
  ])('is told by %s', (_case, user, owner) => {
    expect(ownerOf(user)).toBe(owner);
  });
});
