import {
  readAffiliateWallet,
  readAuthResult,
  readListField,
  readLottery,
  readPayment,
  readPrize,
  readTicket,
  readTicketAvailability,
  readUser,
  readWinner,
} from './records';

describe('tolerant records', () => {
  it.each([
    ['missing', {}],
    ['not a list', { lotteries: 'none' }],
    ['null', { lotteries: null }],
  ])('a %s lotteries field reads as an empty list', (_label, body) => {
    expect(readListField(body, 'lotteries', readLottery)).toEqual([]);
  });

  it.each([null, 'text', 42, [], undefined])('a body of %p reads as empty, never throws', (body) => {
    expect(readListField(body, 'lotteries', readLottery)).toEqual([]);
    expect(readAuthResult(body)).toEqual({ success: undefined, user: undefined, accessToken: undefined });
    expect(readTicketAvailability(body)).toEqual({ takenNumbers: [] });
  });

  it('a mistyped field reads as missing and leaves the rest readable', () => {
    const lottery = readLottery({ id: 9, title: 7, ticket_price: '50', total_ticket: '100', sponsor: 'Acme', endTime: '2026-12-31T20:00:00Z' });
    expect(lottery).toEqual({
      id: 9,
      title: undefined,
      description: undefined,
      image_url: undefined,
      ticket_price: '50',
      total_ticket: undefined,
      sponsorId: undefined,
      sponsor: undefined,
      endTime: '2026-12-31T20:00:00Z',
      soldTickets: undefined,
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 42, 42],
    ['none sold', 0, 0],
    ['missing', undefined, undefined],
    ['negative', -3, undefined],
    ['a fraction', 4.5, undefined],
    ['a text', '42', undefined],
    ['not finite', Number.POSITIVE_INFINITY, undefined],
    ['null', null, undefined],
  ])('a draw whose sold count is %s reads it as %p', (_label, soldTickets, read) => {
    expect(readLottery({ id: 1, total_ticket: 100, soldTickets })?.soldTickets).toBe(read);
  });

  it('drops list entries without their required fields', () => {
    expect(readListField({ lotteries: [{ title: 'no id' }, { id: 'x1' }, null] }, 'lotteries', readLottery)).toEqual([
      expect.objectContaining({ id: 'x1' }),
    ]);
    expect(readListField({ tickets: [{ ticketNumber: 1 }, { lottery: { id: 3 }, ticketNumber: '0042' }] }, 'tickets', readTicket)).toEqual([
      expect.objectContaining({ lottery: expect.objectContaining({ id: 3 }), ticketNumber: '0042' }),
    ]);
  });

  it('keeps a payment without a status, and reads its reference', () => {
    expect(readListField({ payments: [{ id: 1 }, { id: 2, status: 'pending' }, 'junk'] }, 'payments', readPayment)).toEqual([
      expect.objectContaining({ id: 1, status: undefined }),
      expect.objectContaining({ id: 2, status: 'pending' }),
    ]);
    expect(readPayment({ status: 'COMPLETED', txRef: 'DRV-7' })?.txRef).toBe('DRV-7');
    expect(readPayment({ status: 7, txRef: 7 })).toEqual(expect.objectContaining({ status: undefined, txRef: undefined }));
  });

  it('taken numbers sent as text are not taken', () => {
    expect(readTicketAvailability({ takenNumbers: [7, '8', 9.5, null, 7] }).takenNumbers).toEqual([7, 9.5, 7]);
  });

  it('a user keeps the fields the app does not read', () => {
    expect(readUser({ fullName: 'Abebe', role: 'affiliate', id: 4 })).toEqual(
      expect.objectContaining({ fullName: 'Abebe', role: 'affiliate', id: 4 }),
    );
  });

  it.each([
    ['a number', 100, 100],
    ['a numeric text', '100.50', '100.50'],
    ['a non-numeric text', 'lots', undefined],
    ['an object', { value: 1 }, undefined],
  ])('an amount given as %s', (_label, amount, expected) => {
    expect(readPrize({ amount })?.amount).toBe(expected);
    expect(readAffiliateWallet({ pendingBalance: amount })?.pendingBalance).toBe(expected);
  });

  it('nested records read each level tolerantly', () => {
    expect(readWinner({ winnerUser: 'x', prize: { stage: 1, name: 'Car' }, lottery: { title: 'Daily' } })).toEqual({
      id: undefined,
      winnerUser: undefined,
      prize: { stage: undefined, name: 'Car' },
      lottery: { title: 'Daily' },
      ticketNumber: undefined,
    });
    expect(readPayment({ status: 'COMPLETED', lottery: { thumbnail: { url: 5 } }, tickets: [1, '2', {}] })).toEqual(
      expect.objectContaining({ lottery: { title: undefined, thumbnail: { url: undefined } }, tickets: [1, '2'] }),
    );
  });
});
