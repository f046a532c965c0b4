/*
 * Pins down how the record readers treat malformed service answers. The first group feeds them
 * missing, null and mistyped fields and checks that one bad field costs only itself, while an
 * entry without its required id is dropped from its list. The second group starts from one
 * complete draw proof, changes a field per case, and checks the stricter rules there: exact hex,
 * whole numbers, and lists that are read whole or not at all.
 */
import {
  readAffiliateWallet,
  readAuthResult,
  readDrawProof,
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

  // An array is among the cases because `typeof []` is also 'object'; the readers must rule it out
  // explicitly.
  it.each([null, 'text', 42, [], undefined])('a body of %p reads as empty, never throws', (body) => {
    expect(readListField(body, 'lotteries', readLottery)).toEqual([]);
    // `toEqual` treats an undefined property like an absent one, so this checks that no value came
    // through, not that the keys exist.
    expect(readAuthResult(body)).toEqual({ success: undefined, user: undefined, accessToken: undefined });
    expect(readTicketAvailability(body)).toEqual({ takenNumbers: [] });
  });

  it('a mistyped field reads as missing and leaves the rest readable', () => {
    // Three fields are mistyped on purpose: a numeric title, a text ticket count and a sponsor
    // that is a plain text. The text price survives because an amount may be a number or a numeric
    // text, and it stays a text.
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
    // The id has to be there: without it `readLottery` returns undefined, and the cases that
    // expect undefined would pass without reading the count.
    expect(readLottery({ id: 1, total_ticket: 100, soldTickets })?.soldTickets).toBe(read);
  });

  it('drops list entries without their required fields', () => {
    // Of three entries only `x1` is left: the first has no id and null is not an object.
    expect(readListField({ lotteries: [{ title: 'no id' }, { id: 'x1' }, null] }, 'lotteries', readLottery)).toEqual([
      expect.objectContaining({ id: 'x1' }),
    ]);
    // A ticket needs a lottery with an id, so the first entry goes. The ticket number '0042' stays
    // a text, since turning it into a number would lose its leading zeros.
    expect(readListField({ tickets: [{ ticketNumber: 1 }, { lottery: { id: 3 }, ticketNumber: '0042' }] }, 'tickets', readTicket)).toEqual([
      expect.objectContaining({ lottery: expect.objectContaining({ id: 3 }), ticketNumber: '0042' }),
    ]);
  });

  it('keeps a payment without a status, and reads its reference', () => {
    // Payments have no required field, so an entry with only an id is kept; 'junk' goes because it
    // is not an object.
    expect(readListField({ payments: [{ id: 1 }, { id: 2, status: 'pending' }, 'junk'] }, 'payments', readPayment)).toEqual([
      expect.objectContaining({ id: 1, status: undefined }),
      expect.objectContaining({ id: 2, status: 'pending' }),
    ]);
    expect(readPayment({ status: 'COMPLETED', txRef: 'DRV-7' })?.txRef).toBe('DRV-7');
    expect(readPayment({ status: 7, txRef: 7 })).toEqual(expect.objectContaining({ status: undefined, txRef: undefined }));
  });

  it('taken numbers sent as text are not taken', () => {
    // The number reader for this list asks only for finite numbers, so 9.5 passes, and the
    // repeated 7 shows that order and duplicates are kept.
    expect(readTicketAvailability({ takenNumbers: [7, '8', 9.5, null, 7] }).takenNumbers).toEqual([7, 9.5, 7]);
  });

  it('a user keeps the fields the app does not read', () => {
    // `role` is not a declared field of `User`; it gets through because the reader copies the
    // whole object first.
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
    // The same inputs run through two readers, so prizes and wallets cannot drift apart in what
    // they accept as an amount. '100.50' must come back unchanged, with its trailing zero.
    expect(readPrize({ amount })?.amount).toBe(expected);
    expect(readAffiliateWallet({ pendingBalance: amount })?.pendingBalance).toBe(expected);
  });

  it('nested records read each level tolerantly', () => {
    // A bad value is cut off at its own level: the text `winnerUser` is lost whole, while `prize`
    // loses only its numeric stage and keeps its name.
    expect(readWinner({ winnerUser: 'x', prize: { stage: 1, name: 'Car' }, lottery: { title: 'Daily' } })).toEqual({
      id: undefined,
      winnerUser: undefined,
      prize: { stage: undefined, name: 'Car' },
      lottery: { title: 'Daily' },
      ticketNumber: undefined,
    });
    // The empty object is dropped from the tickets, while 1 and '2' both stay in the form they
    // were sent.
    expect(readPayment({ status: 'COMPLETED', lottery: { thumbnail: { url: 5 } }, tickets: [1, '2', {}] })).toEqual(
      expect.objectContaining({ lottery: { title: undefined, thumbnail: { url: undefined } }, tickets: [1, '2'] }),
    );
  });
});

describe('the proof of a draw', () => {
  // Repeating a two-digit byte 32 times gives the 64 lower-case hex digits the reader demands.
  const commitment = 'c0'.repeat(32);
  // A complete proof that every rule accepts; the cases below spread it and replace one field, so
  // a failure points at that field. The sold numbers are out of order on purpose: the reader must
  // not sort them.
  const decided = {
    version: 1,
    commitment,
    endTime: '2026-12-31T20:00:00.000Z',
    seed: '5e'.repeat(32),
    beacon: { source: 'drand', chain: 'ch', round: 9, randomness: 'ab'.repeat(32), signature: 'cd'.repeat(48) },
    ticketsDigest: 'd1'.repeat(32),
    soldNumbers: [3, 1, 2],
    prizeCount: 2,
    winners: [{ rank: 1, ticketNumber: 2 }, { rank: 2, ticketNumber: 3 }],
  };

  it('reads a decided proof whole, and a proof read once reads the same again', () => {
    const proof = readDrawProof(decided);
    expect(proof).toEqual(decided);
    // Reading its own output changes nothing, so passing an already read proof through the reader
    // again is harmless.
    expect(readDrawProof(proof)).toEqual(proof);
  });

  it('reads a draw not decided yet as its commitment and rule version only', () => {
    expect(readDrawProof({ version: 1, commitment })).toEqual({ version: 1, commitment });
  });

  it.each([
    ['no commitment', { ...decided, commitment: undefined }],
    ['a commitment in upper case', { ...decided, commitment: commitment.toUpperCase() }],
    ['a commitment that is not 32 bytes', { ...decided, commitment: 'c0'.repeat(31) }],
    ['no record at all', 'not found'],
  ])('is nothing with %s: such a service publishes no proofs', (_label, body) => {
    // The commitment is the one field a proof cannot do without; with an unreadable one the whole
    // result is undefined, even though all other fields are valid.
    expect(readDrawProof(body)).toBeUndefined();
  });

  it.each([
    ['a sold number sent as text', { soldNumbers: [1, '2', 3] }, 'soldNumbers'],
    ['a sold number that is not whole', { soldNumbers: [1, 2.5] }, 'soldNumbers'],
    ['a winner without a ticket number', { winners: [{ rank: 1 }, { rank: 2, ticketNumber: 3 }] }, 'winners'],
    ['a rank of 0', { winners: [{ rank: 0, ticketNumber: 2 }] }, 'winners'],
    ['a seed with a 0x prefix', { seed: `0x${'5e'.repeat(31)}` }, 'seed'],
    ['a digest that is a number', { ticketsDigest: 42 }, 'ticketsDigest'],
    ['a prize count sent as text', { prizeCount: '2' }, 'prizeCount'],
    ['a version that is not whole', { version: 1.5 }, 'version'],
  ])('reads %s as missing and keeps the rest', (_label, change, name) => {
    // The cast lets the test look up a field by the name given in the table.
    const proof = readDrawProof({ ...decided, ...change }) as Record<string, unknown>;
    expect(proof[name]).toBeUndefined();
    // Comparing the whole proof shows that the bad field took no other field with it. For the two
    // list fields it also shows that one bad entry removes the entire list, not just that entry.
    expect(proof).toEqual({ ...decided, [name]: undefined });
  });

  it.each([
    ['a round sent as text', { round: '9' }, 'round'],
    ['a signature of odd length', { signature: 'abc' }, 'signature'],
    ['a randomness in upper case', { randomness: 'AB'.repeat(32) }, 'randomness'],
    ['a source that is not text', { source: 1 }, 'source'],
  ])('reads a beacon with %s as missing that field only', (_label, change, name) => {
    const proof = readDrawProof({ ...decided, beacon: { ...decided.beacon, ...change } });
    // A bad beacon field leaves the beacon object and its other fields in place.
    expect(proof?.beacon).toEqual({ ...decided.beacon, [name]: undefined });
  });

  it.each([
    ['a commitment', commitment, commitment],
    ['no commitment', undefined, undefined],
    ['a commitment in upper case', commitment.toUpperCase(), undefined],
    ['a commitment that is a number', 7, undefined],
  ])("reads a draw record's commitment: %s", (_label, value, expected) => {
    // A draw record is more lenient than a proof: a bad commitment reads as missing, but the draw
    // itself is kept.
    expect(readLottery({ id: 4, commitment: value })?.commitment).toBe(expected);
  });
});
