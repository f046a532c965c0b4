/*
 * Pins how winner records become the texts of the hall of fame card: first the single fields
 * (avatar, given name, masked phone), then whole entries, then the list and its dots. No
 * translator is passed in, so the fallbacks expected here are the English texts. The entry cases
 * build on the field rules, so a change to one of those can break both groups.
 */
import type { Winner } from '../api/records';
import {
  AVATARS,
  SAMPLE_ENTRIES,
  activeDotIndex,
  avatarFor,
  dotCount,
  firstName,
  hallOfFameEntries,
  maskPhone,
  shownEntry,
  toHallOfFameEntry,
} from './winnerDisplay';

describe('avatarFor', () => {
  // The name is not trimmed before its first unit is read. "  Tsion" is therefore chosen by its
  // leading space, code 32, and 32 % 8 = 0, while "Abebe" gives 65 % 8 = 1.
  it.each([
    ['Hana', AVATARS[72 % 8]],
    ['Abebe', AVATARS[65 % 8]],
    ['  Tsion', AVATARS[0]],
    ['ሰላም', AVATARS['ሰ'.charCodeAt(0) % 8]],
    ['', ''],
    [undefined, ''],
  ])('a name %p gets %p', (name, avatar) => {
    expect(avatarFor(name)).toBe(avatar);
  });
});

describe('firstName', () => {
  // Trimming comes before splitting, so leading spaces do not produce an empty first piece. A
  // blank name trims to an empty text and takes the fallback.
  it.each([
    ['Abebe Kebede', 'Abebe'],
    ['   Sara  Tesfaye  ', 'Sara'],
    ['Solo', 'Solo'],
    ['   ', 'Winner'],
    ['', 'Winner'],
    [undefined, 'Winner'],
  ])('%p shows as %p', (fullName, shown) => {
    expect(firstName(fullName)).toBe(shown);
  });
});

describe('maskPhone', () => {
  // Five digits are the fewest that get masked: "12345" keeps 123 and 45. With four, the first
  // three and last two would overlap, so a shorter number comes back exactly as stored, signs
  // included.
  it.each([
    ['+251 911 234 567', '251 *** 67'],
    ['0911234545', '091 *** 45'],
    ['12345', '123 *** 45'],
    ['1234', '1234'],
    ['+12-3', '+12-3'],
    ['no phone', 'no phone'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

const winnerWithEverything: Winner = {
  id: 9,
  winnerUser: { fullName: 'Meron Alemu', phone: '+251 922 111 333' },
  prize: { stage: '1ST', name: 'Bajaj' },
  lottery: { title: 'Weekend Draw' },
  ticketNumber: 17,
};

describe('toHallOfFameEntry', () => {
  it('maps a complete winner', () => {
    expect(toHallOfFameEntry(winnerWithEverything, 0)).toEqual({
      id: '9',
      avatar: AVATARS['M'.charCodeAt(0) % 8],
      name: 'Meron',
      phone: '251 *** 33',
      stage: '1ST',
      prizeName: 'Bajaj',
      lottery: 'Weekend Draw',
      ticketNumber: '17',
    });
  });

  // Only the fields named in a row are compared. Ticket number 0 counts as none, while a text
  // keeps its leading zeros. The index 3 passed below is what ends up in "winner-3".
  it.each<[string, Winner, Partial<ReturnType<typeof toHallOfFameEntry>>]>([
    ['no user', {}, { name: 'Winner', avatar: '', phone: '' }],
    ['no prize', { prize: {} }, { stage: 'WIN', prizeName: 'Grand Prize' }],
    ['empty prize texts', { prize: { stage: '', name: '' } }, { stage: 'WIN', prizeName: 'Grand Prize' }],
    ['no lottery', {}, { lottery: 'Lottery' }],
    ['no ticket number', {}, { ticketNumber: '----' }],
    ['ticket number 0', { ticketNumber: 0 }, { ticketNumber: '----' }],
    ['ticket number as text', { ticketNumber: '0042' }, { ticketNumber: '0042' }],
    ['no id', {}, { id: 'winner-3' }],
  ])('a winner with %s falls back', (_case, winner, expected) => {
    expect(toHallOfFameEntry(winner, 3)).toMatchObject(expected);
  });
});

describe('hallOfFameEntries', () => {
  // Each row is a list of arguments, so the second one passes a single empty array.
  it.each([[undefined], [[]]])('with no winners (%p) shows the three samples', (winners) => {
    expect(hallOfFameEntries(winners).map((entry) => entry.stage)).toEqual(['1ST', '2ND', '3RD']);
  });

  it('gives each sample the avatar its name selects', () => {
    for (const entry of SAMPLE_ENTRIES) expect(entry.avatar).toBe(avatarFor(entry.name));
  });

  it('keeps only the first 20 winners, in the answer order', () => {
    const winners = Array.from({ length: 25 }, (_, index): Winner => ({ id: index + 1 }));
    const entries = hallOfFameEntries(winners);
    expect(entries).toHaveLength(20);
    expect(entries[0].id).toBe('1');
    expect(entries[19].id).toBe('20');
  });
});

describe('dots', () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 6],
    [20, 6],
  ])('%p entries draw %p dots', (entries, dots) => {
    expect(dotCount(entries)).toBe(dots);
  });

  // Positions wrap round the six dots: 19 % 6 = 1.
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [7, 1],
    [19, 1],
  ])('position %p lights dot %p', (position, dot) => {
    expect(activeDotIndex(position)).toBe(dot);
  });
});

describe('shownEntry', () => {
  it('falls back to the first entry when the position is past the end', () => {
    expect(shownEntry(SAMPLE_ENTRIES, 1)?.id).toBe('f2');
    // Position 7 lies past the three samples, so the first is shown.
    expect(shownEntry(SAMPLE_ENTRIES, 7)?.id).toBe('f1');
    expect(shownEntry([], 0)).toBeUndefined();
  });
});
