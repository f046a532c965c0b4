/*
 * Runs the commitment memory over an in-memory preference store, so a restart or a second tab is
 * played by building another memory on the same store. The first group covers which value wins,
 * which text is accepted, how damaged stored text is read and what gets dropped; the second drives
 * rememberWhileOpen with a fixed clock. A memory also answers from its own cache, so the checks of
 * what reached the store ask a freshly built one.
 */
import type { Lottery } from '../api/records';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { createCommitmentMemory, rememberWhileOpen } from './commitmentMemory';

/**
 * Both are 64 lower-case hex digits, the only form the memory accepts, so a value refused below is
 * refused for the one thing its test alters.
 */
const first = 'a1'.repeat(32);
const later = 'b2'.repeat(32);
const NOW = Date.parse('2026-06-01T12:00:00Z');

describe('the commitments seen while draws were open', () => {
  it('keeps the first commitment of a draw and never replaces it with a later one', () => {
    const memory = createCommitmentMemory(createMemoryPreferenceStore());
    memory.remember(12, first);
    memory.remember(12, later);
    expect(memory.seen(12)).toBe(first);
    expect(memory.seen(13)).toBeUndefined();
  });

  // Ids become text before they are used as keys. Were '12' and 12 separate keys, the second call
  // would keep its own value and seen(12) would return it.
  it('reads a draw named by number or by text as the same draw', () => {
    const memory = createCommitmentMemory(createMemoryPreferenceStore());
    memory.remember('12', first);
    memory.remember(12, later);
    expect(memory.seen(12)).toBe(first);
  });

  it('survives a restart of the app, through the device store', () => {
    const store = createMemoryPreferenceStore();
    createCommitmentMemory(store).remember(12, first);
    expect(createCommitmentMemory(store).seen(12)).toBe(first);
  });

  it('sees what another tab of the app kept meanwhile, and keeps its value', () => {
    const store = createMemoryPreferenceStore();
    const thisTab = createCommitmentMemory(store);
    const otherTab = createCommitmentMemory(store);
    thisTab.remember(1, first);
    otherTab.remember(2, first);
    // This tab has not cached draw 2, so it reads the store again, finds the other tab's value and
    // adopts it without writing.
    thisTab.remember(2, later);
    expect(otherTab.seen(1)).toBe(first);
    expect(thisTab.seen(2)).toBe(first);
  });

  it.each([
    ['upper-case hex', first.toUpperCase()],
    ['31 bytes', 'a1'.repeat(31)],
    ['an empty text', ''],
  ])('keeps no commitment written as %s', (_label, commitment) => {
    const memory = createCommitmentMemory(createMemoryPreferenceStore());
    memory.remember(12, commitment);
    expect(memory.seen(12)).toBeUndefined();
    // A refused text must leave no entry behind, or first-value-wins would block the real
    // commitment here.
    memory.remember(12, first);
    expect(memory.seen(12)).toBe(first);
  });

  // In the last row 'short' fails the pattern and the number 12 is no text id, which leaves only
  // draw 13.
  it.each([
    ['damaged', '{not json', undefined],
    ['of another shape', JSON.stringify({ 12: later, 13: later }), undefined],
    ['holding broken entries', JSON.stringify([['12', 'short'], [12, later], ['13', later]]), later],
  ])('reads a kept list that is %s as holding only its sound entries, and goes on keeping', (_label, text, kept13) => {
    const store = createMemoryPreferenceStore({ 'dravio.drawCommitments': text });
    const memory = createCommitmentMemory(store);
    expect(memory.seen(12)).toBeUndefined();
    expect(memory.seen(13)).toBe(kept13);
    memory.remember(12, first);
    expect(createCommitmentMemory(store).seen(12)).toBe(first);
  });

  it('forgets the oldest draws once it holds its most, never the newest', () => {
    const store = createMemoryPreferenceStore();
    const memory = createCommitmentMemory(store, 3);
    for (const id of [1, 2, 3, 4, 5]) memory.remember(id, first);
    // The memory that wrote still has draws 1 and 2 cached; only a new one shows that the stored
    // list was cut to 3, 4 and 5.
    const afterRestart = createCommitmentMemory(store, 3);
    expect([1, 2, 3, 4, 5].map((id) => afterRestart.seen(id))).toEqual([undefined, undefined, first, first, first]);
  });
});

describe('keeping a draw shown while it is open', () => {
  const draw = (fields: Partial<Lottery>): Lottery => ({ id: 12, ...fields });

  // The close time must be strictly later than NOW, so an equal one counts as closed. An absent or
  // unreadable time becomes NaN and keeps nothing.
  it.each([
    ['an open draw with a commitment', draw({ commitment: first, endTime: '2026-06-02T00:00:00Z' }), first],
    ['a closed draw', draw({ commitment: first, endTime: '2026-06-01T11:59:59Z' }), undefined],
    ['a draw closing this very moment', draw({ commitment: first, endTime: '2026-06-01T12:00:00Z' }), undefined],
    ['a draw without a close time', draw({ commitment: first }), undefined],
    ['a draw whose close time is no date', draw({ commitment: first, endTime: 'tomorrow' }), undefined],
    ['a draw without a commitment', draw({ endTime: '2026-06-02T00:00:00Z' }), undefined],
  ])('%s', (_label, lottery, kept) => {
    const memory = createCommitmentMemory(createMemoryPreferenceStore());
    rememberWhileOpen(memory, lottery, NOW);
    expect(memory.seen(12)).toBe(kept);
  });
});
