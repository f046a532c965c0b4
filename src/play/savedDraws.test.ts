/*
 * Covers the saved draws from stored text to shown list: reading ids out of a possibly damaged
 * value, toggling one id, and filtering a list of draws by the result.
 */
import type { Lottery } from '../api/records';
import { MAX_SAVED_DRAWS, readSavedDrawIds, savedDrawsOf, toggledIds } from './savedDraws';

describe('the kept list of saved draws', () => {
  // Damage to the whole value gives an empty list, while a bad entry only drops itself. The number
  // 7 and the text "7" are different ids, so both stay.
  it.each<[string, string | null, unknown[]]>([
    ['nothing kept', null, []],
    ['a damaged value', '[1, 2', []],
    ['not a list', '{"ids":[1]}', []],
    ['ids of both kinds', '[7, "d-9", 3]', [7, 'd-9', 3]],
    ['unreadable entries', '[7, null, "", {}, 1.5, true, "x"]', [7, 1.5, 'x']],
    ['the same id twice', '[7, 7, "7"]', [7, '7']],
  ])('reads %s as %j', (_case, text, ids) => {
    expect(readSavedDrawIds(text)).toEqual(ids);
  });

  it(`keeps at most ${MAX_SAVED_DRAWS} ids`, () => {
    // The 250 ids are all different; repeated ones would be dropped as duplicates and the cap
    // might never be reached.
    const many = JSON.stringify(Array.from({ length: MAX_SAVED_DRAWS + 50 }, (_, index) => index));
    expect(readSavedDrawIds(many)).toHaveLength(MAX_SAVED_DRAWS);
  });

  it('saves a draw first in the list and unsaves a saved one', () => {
    expect(toggledIds([3, 1], 7)).toEqual([7, 3, 1]);
    expect(toggledIds([7, 3, 1], 3)).toEqual([7, 1]);
    expect(toggledIds([7], '7')).toEqual(['7', 7]);
  });
});

describe('the saved draws of a list', () => {
  const draw = (id: Lottery['id']): Lottery => ({ id, title: `Draw ${id}` });
  const list = [draw(1), draw(2), draw('three'), draw(4)];

  it('keeps the list order, whatever the order of saving', () => {
    // Saving order puts the latest first, but the result comes from filtering the list, so its
    // order wins.
    expect(savedDrawsOf(list, [4, 'three', 1]).map((lottery) => lottery.id)).toEqual([1, 'three', 4]);
  });

  it('leaves out saved draws the list no longer has, and is empty with none saved', () => {
    expect(savedDrawsOf(list, [9, 2]).map((lottery) => lottery.id)).toEqual([2]);
    expect(savedDrawsOf(list, [])).toEqual([]);
  });
});
