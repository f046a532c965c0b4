/*
 * Checks the way from raw tickets to what a card shows and says: groupTickets turns tickets into
 * one group per draw, and paidText, prizeColors and ticketCardLabel turn parts of a group into
 * text and colours. The ticket helper and two sample draws build most of the input. Expected
 * colours are written out here, not imported, so an edit to the prize palette fails these cases
 * until both places agree. The groupTicketPages cases check object identity as well as content.
 */
import type { Ticket, TicketLottery } from '../../api/records';
import { ticketCardLabel } from './ticketCardLabel';
import { APP_LOGO, groupTicketPages, groupTickets, paidText, prizeColors, type PageGroups, type TicketState } from './ticketGroups';

/**
 * The two draws differ on purpose: this one has a picture and a numeric price, the other has no
 * picture and a price sent as a string, so both branches get exercised.
 */
const carDraw: TicketLottery = { id: 1, title: 'Car Draw', image_url: 'https://img.example/car.png', ticket_price: 50 };
const phoneDraw: TicketLottery = { id: 2, title: 'Phone Draw', ticket_price: '20' };

/**
 * A winner object is built only when a stage or name is given, so ticket(carDraw, 8, 'WON') is a
 * win without any prize data.
 */
const ticket = (lottery: TicketLottery, ticketNumber: number, resultStatus?: string, stage?: string, name?: string): Ticket => ({
  lottery,
  ticketNumber,
  resultStatus,
  winner: stage !== undefined || name !== undefined ? { prize: { stage, name } } : undefined,
});

const GOLD = { bg: '#FDE047', text: '#713F12', border: '#FACC15' };
const SILVER = { bg: '#E2E8F0', text: '#334155', border: '#CBD5E1' };
const BLUE = { bg: '#DBEAFE', text: '#1E3A8A', border: '#93C5FD' };
const GREEN = { bg: '#D1FAE5', text: '#065F46', border: '#A7F3D0' };

describe('groupTickets', () => {
  // Neither draws nor numbers are sorted: ticket 9 comes first, so its draw leads, and its numbers
  // stay 9, 4, 12.
  it('makes one card per draw in the order of each draw first ticket, numbers in answer order', () => {
    const groups = groupTickets([
      ticket(phoneDraw, 9),
      ticket(carDraw, 3),
      ticket(phoneDraw, 4),
      ticket(carDraw, 1),
      ticket(phoneDraw, 12),
    ]);
    expect(groups.map((group) => group.title)).toEqual(['Phone Draw', 'Car Draw']);
    expect(groups[0].numbers.map((entry) => entry.val)).toEqual([9, 4, 12]);
    expect(groups[1].numbers.map((entry) => entry.val)).toEqual([3, 1]);
  });

  // groupState looks for a single WON first, then for LOST on every ticket, and anything else is
  // pending. The comparison is exact, so 'won' beside 'LOST' passes neither test.
  it.each<[string, TicketState, (string | undefined)[]]>([
    ['one WON and one LOST', 'winner', ['WON', 'LOST']],
    ['WON among undecided', 'winner', [undefined, 'WON']],
    ['LOST and another status', 'pending', ['LOST', 'OPEN']],
    ['LOST and no status', 'pending', ['LOST', undefined]],
    ['only LOST', 'not_a_winner', ['LOST', 'LOST', 'LOST']],
    ['only undecided tickets', 'pending', [undefined]],
    ['a lower-case "won", which is not a decided win,', 'pending', ['won', 'LOST']],
  ])('a card with %s is %s', (_case, state, statuses) => {
    const [group] = groupTickets(statuses.map((status, index) => ticket(carDraw, index + 1, status)));
    expect(group.state).toBe(state);
  });

  // The price is copied from the draw once, when its group is created, and is not summed: three
  // tickets at 50 still read 50, not 150.
  it('keeps the price of one ticket as paid, whatever the number of tickets', () => {
    const [group] = groupTickets([ticket(carDraw, 1), ticket(carDraw, 2), ticket(carDraw, 3)]);
    expect(group.paid).toBe(50);
    expect(paidText(group.paid)).toBe('Paid: 50 ETB');
  });

  // An empty image_url is falsy and so counts as no picture. The third ticket needs its own id, as
  // with id 2 it would join the phone draw's card and leave two images.
  it('shows the draw picture, or the app logo for a draw without one', () => {
    const groups = groupTickets([ticket(carDraw, 1), ticket(phoneDraw, 2), ticket({ ...phoneDraw, id: 3, image_url: '' }, 3)]);
    expect(groups.map((group) => group.image)).toEqual([{ uri: 'https://img.example/car.png' }, APP_LOGO, APP_LOGO]);
  });

  // Ticket 8 has an empty prize level, which contains none of the marks and falls through to
  // green. Ticket 9 is no match, so it gets no colours at all.
  it('gives a match its prize and colours, and a WON ticket without prize data empty texts and green', () => {
    const [group] = groupTickets([ticket(carDraw, 7, 'WON', '1ST PRIZE', 'Car'), ticket(carDraw, 8, 'WON'), ticket(carDraw, 9, 'LOST')]);
    expect(group.numbers).toEqual([
      { val: 7, status: 'WON', isMatch: true, prizeLevel: '1ST PRIZE', prizeName: 'Car', colors: GOLD },
      { val: 8, status: 'WON', isMatch: true, prizeLevel: '', prizeName: '', colors: GREEN },
      { val: 9, status: 'LOST', isMatch: false, prizeLevel: '', prizeName: '', colors: undefined },
    ]);
  });

  // The key starts with the id's type, giving "number:1" and "string:1", so the two do not share a
  // card.
  it('keeps draws whose ids differ only in type apart', () => {
    const groups = groupTickets([ticket(carDraw, 1), ticket({ ...carDraw, id: '1' }, 2)]);
    expect(groups).toHaveLength(2);
    expect(new Set(groups.map((group) => group.key)).size).toBe(2);
  });

  it('gives no cards without an answer', () => {
    expect(groupTickets(undefined)).toEqual([]);
    expect(groupTickets([])).toEqual([]);
  });
});

describe('prizeColors', () => {
  // Marks are searched anywhere in the level, with case respected, so '1st' falls to green. The
  // table is tried in order, which makes '1ST and 2ND' gold.
  it.each([
    ['1ST', GOLD],
    ['1ST PRIZE', GOLD],
    ['Grand 2ND Prize', SILVER],
    ['3RD', BLUE],
    ['1st', GREEN],
    ['Consolation', GREEN],
    ['', GREEN],
    ['1ST and 2ND', GOLD],
  ])('a level of "%s" takes its colours', (level, colors) => {
    expect(prizeColors(level)).toEqual(colors);
  });
});

describe('paidText', () => {
  it.each([
    [50, 'Paid: 50 ETB'],
    ['20.5', 'Paid: 20.5 ETB'],
    [undefined, undefined],
    ['', undefined],
  ])('a price of %p reads %p', (price, text) => {
    expect(paidText(price)).toBe(text);
  });
});

describe('ticketCardLabel', () => {
  // Parts and ticket numbers are both joined with ', ', so the list of numbers runs straight on
  // into the prizes. Only the winning 7 appears there, with its level and name.
  it('names the outcome, the price, every number and the prizes won', () => {
    const [group] = groupTickets([ticket(carDraw, 7, 'WON', '1ST PRIZE', 'Car'), ticket(carDraw, 9, 'LOST')]);
    expect(ticketCardLabel(group)).toBe(
      'Car Draw, WINNER, Paid: 50 ETB, Tickets: 7 (won), 9, Prizes Won: 7 1ST PRIZE — Car',
    );
  });

  // Without a WON ticket prizesWon returns an empty list, so the label ends after the numbers.
  it.each([
    [['LOST', 'LOST'], 'Phone Draw, NOT A WINNER, Paid: 20 ETB, Tickets: 1, 2'],
    [[undefined], 'Phone Draw, DRAW PENDING, Paid: 20 ETB, Tickets: 1'],
  ])('a card of %p reads "%s"', (statuses, label) => {
    const [group] = groupTickets(statuses.map((status, index) => ticket(phoneDraw, index + 1, status)));
    expect(ticketCardLabel(group)).toBe(label);
  });
});

describe('groupTicketPages', () => {
  const draw = (id: number) => ({ id, title: `Draw ${id}` });
  const firstPage: Ticket[] = [{ lottery: draw(1), ticketNumber: 1, resultStatus: 'LOST' }, { lottery: draw(2), ticketNumber: 2 }];

  // toBe asks for the very same objects. The cache is keyed by the page array itself, so both
  // calls must pass the same firstPage; an equal copy would be grouped afresh into new cards.
  it('keeps the cards of a page as they were when a later page comes', () => {
    const cache: PageGroups = new WeakMap();
    const before = groupTicketPages([firstPage], cache);
    const after = groupTicketPages([firstPage, [{ lottery: draw(3), ticketNumber: 3 }]], cache);
    expect(after.map((group) => group.title)).toEqual(['Draw 1', 'Draw 2', 'Draw 3']);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  // The state is worked out again over the joined numbers: draw 1 alone is lost, but LOST followed
  // by WON makes it a winner. It keeps its first position.
  it('gives a draw that a later page sends again one card with the numbers of both', () => {
    const after = groupTicketPages([firstPage, [{ lottery: draw(1), ticketNumber: 9, resultStatus: 'WON' }]], new WeakMap());
    expect(after).toHaveLength(2);
    expect(after[0].numbers.map((entry) => entry.val)).toEqual([1, 9]);
    expect(after[0].state).toBe('winner');
  });
});
