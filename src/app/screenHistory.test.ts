/*
 * Exercises the history as pure functions over arrays of entries. A test builds a list with
 * `visit`, asks `linkMove`, `backMove` or `systemBack` for a move, and in some cases passes that
 * move to `applyMove` to see which screens remain. The last group covers the length limit and the
 * state kept by the browser, including damaged states that must be dropped whole.
 */
import {
  applyMove,
  backMove,
  HISTORY_LIMIT,
  historyStateOf,
  linkMove,
  readHistoryState,
  systemBack,
  type Entry,
} from './screenHistory';

/**
 * Shared by all calls of `visit`, so each made entry gets a key of its own: `home` is `k1`,
 * `profile` is `k2`.
 */
let count = 0;
/**
 * `extra` is spread last, so it may add a draw's id or the sign-in mark, and would also override
 * the key.
 */
const visit = (screen: Entry['screen'], extra: Partial<Entry> = {}): Entry => ({ screen, key: `k${(count += 1)}`, ...extra });
const screensOf = (entries: readonly Entry[]) => entries.map((entry) => entry.screen);

const home = visit('Home');
const profile = visit('Profile');
const settings = visit('Settings');
const terms = visit('Terms');
const allDraws = visit('AllLotteries');
const draw42 = visit('LotteryDetails', { lotteryId: '42' });

describe('a link', () => {
  it('opens its screen after the shown one', () => {
    expect(linkMove([home], { screen: 'Profile' })).toEqual({ kind: 'push', place: { screen: 'Profile' } });
  });

  it('to the screen already shown changes nothing', () => {
    expect(linkMove([home, profile], { screen: 'Profile' })).toBeUndefined();
  });

  // The screen name alone does not make two places the same: draw 42 is shown and draw 43 must
  // still be pushed.
  it('to another draw than the one shown opens it', () => {
    expect(linkMove([home, draw42], { screen: 'LotteryDetails', lotteryId: '43' })).toEqual({
      kind: 'push',
      place: { screen: 'LotteryDetails', lotteryId: '43' },
    });
  });
});

describe('a back control', () => {
  // In the second case the search starts just behind `terms` at index 2, passes `settings` and
  // finds `profile` at index 1. That gives 4 - 1 - 1 = 2 steps, and two entries remain. The fourth
  // case has two profiles behind the shown screen, and the nearer one must win.
  it.each<[string, Entry[], Entry['screen'], string[]]>([
    ['goes back to its target shown just before', [home, profile, settings], 'Profile', ['Home', 'Profile']],
    ['keeps its fixed target: the legal texts lead back to the profile, past settings', [home, profile, settings, terms], 'Profile', ['Home', 'Profile']],
    ['keeps its fixed target: a draw leads home, also when chosen on the list of all draws', [home, allDraws, draw42], 'Home', ['Home']],
    ['goes back to the latest visit of its target', [home, profile, home, profile, settings], 'Profile', ['Home', 'Profile', 'Home', 'Profile']],
  ])('%s', (_case, entries, target, after) => {
    const move = backMove(entries, target);
    expect(move.kind).toBe('back');
    // Only a push or a replace uses the key `new`; a back move just cuts the list.
    expect(screensOf(applyMove(entries, move, 'new'))).toEqual(after);
  });

  it('takes the shown screen\'s place when its target is not behind it (a screen opened from a link)', () => {
    const entries = [home, terms];
    const move = backMove(entries, 'Profile');
    expect(move).toEqual({ kind: 'replace', place: { screen: 'Profile' } });
    expect(screensOf(applyMove(entries, move, 'new'))).toEqual(['Home', 'Profile']);
  });

  it('does not go back to a sign-in asked for itself', () => {
    // The entry has the right screen name, but its `isSignIn` mark makes the search skip it. With
    // no other Home behind the settings, the target replaces the shown screen.
    const signIn = visit('Home', { isSignIn: true });
    expect(backMove([signIn, settings], 'Home')).toEqual({ kind: 'replace', place: { screen: 'Home' } });
  });
});

describe('the system\'s back action', () => {
  // The order of the checks matters: the first case has two entries behind the shown one, yet the
  // screen's own control comes before a plain step back.
  it.each<[string, Entry[], boolean, ReturnType<typeof systemBack>]>([
    ['is the screen\'s own back control where it has one', [home, profile, settings], true, { kind: 'ownBack' }],
    ['goes back a screen where there is no back control', [home, profile], false, { kind: 'back', steps: 1 }],
    ['goes home from a first screen without a back control', [profile], false, { kind: 'replace', place: { screen: 'Home' } }],
    ['is the system\'s own on home with nothing behind it (Android leaves the app)', [home], false, { kind: 'leave' }],
  ])('%s', (_case, entries, hasOwnBack, expected) => {
    expect(systemBack(entries, hasOwnBack)).toEqual(expected);
  });
});

describe('the history', () => {
  it(`keeps the latest ${HISTORY_LIMIT} screens`, () => {
    let entries: Entry[] = [home];
    // Sixty pushes follow the first entry, `p0` to `p59`. With a limit of 50, `home` and `p0` to
    // `p9` fall out at the front, and the last key is still `p59`.
    for (let index = 0; index < HISTORY_LIMIT + 10; index += 1) {
      entries = applyMove(entries, { kind: 'push', place: { screen: index % 2 ? 'Profile' : 'Settings' } }, `p${index}`);
    }
    expect(entries).toHaveLength(HISTORY_LIMIT);
    expect(entries.at(-1)?.key).toBe(`p${HISTORY_LIMIT + 9}`);
  });

  it('always keeps a screen to show, however far back a move goes', () => {
    // Two entries minus five steps would be -3; the lower bound of 1 keeps the first entry.
    expect(screensOf(applyMove([home, profile], { kind: 'back', steps: 5 }, 'new'))).toEqual(['Home']);
  });

  it('reads back what it keeps with the browser\'s entry', () => {
    const entries = [home, draw42, visit('Home', { isSignIn: true })];
    // The trip through JSON leaves plain copies, so reading cannot depend on the identity of the
    // objects that were written.
    expect(readHistoryState(JSON.parse(JSON.stringify(historyStateOf(entries))))).toEqual(entries);
  });

  // A single bad entry voids the whole state. `toString` is the case that needs an own-property
  // check, since an `in` test would find it on the table's prototype.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['another page\'s state', { scroll: 10 }],
    ['another version', { 'dravio-history': 2, entries: [{ key: 'a', screen: 'Home' }] }],
    ['no entries', { 'dravio-history': 1, entries: [] }],
    ['an unknown screen', { 'dravio-history': 1, entries: [{ key: 'a', screen: 'Admin' }] }],
    ['a screen named after a property of every object', { 'dravio-history': 1, entries: [{ key: 'a', screen: 'toString' }] }],
    ['an entry without a key', { 'dravio-history': 1, entries: [{ screen: 'Home' }] }],
    ['a draw without its id', { 'dravio-history': 1, entries: [{ key: 'a', screen: 'LotteryDetails' }] }],
    ['a draw\'s id of 10,000 characters', { 'dravio-history': 1, entries: [{ key: 'a', screen: 'LotteryDetails', lotteryId: '7'.repeat(10_000) }] }],
    ['entries that are no list', { 'dravio-history': 1, entries: 'Home' }],
  ])('drops a kept state of %s', (_case, state) => {
    expect(readHistoryState(state)).toBeUndefined();
  });
});
