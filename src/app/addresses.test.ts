/*
 * Checks both directions of address handling: links are turned into readings, and places are
 * turned back into addresses. Most cases are table rows passed through `read`, which supplies the
 * accepted web hosts, and the whole reading is compared, so a stray stage or code fails the row
 * too. One case writes an address and reads it again, which ties the two directions together.
 */
import { addressOf, pathOf, readAddress, readReferralCode, type AddressReading } from './addresses';

/**
 * The host of a link is lower-cased and then compared whole with these entries, so an entry has to
 * be in lower case to match.
 */
const WEB_HOSTS = ['dravio.et'];
/**
 * Without the hosts `readAddress` falls back to an empty list, and no https link would be placed.
 */
const read = (link: string) => readAddress(link, WEB_HOSTS);
/**
 * What `/register` with a code and no `next` reads as. Home needs no sign-in, so `isSignIn` must
 * be set or the gate would not stand over it.
 */
const invitation = (referralCode: string): AddressReading => ({
  kind: 'place',
  place: { screen: 'Home', isSignIn: true },
  stages: { authStage: 'register', registerStage: 'form' },
  referralCode,
});

describe('reading an address', () => {
  // Fixed path parts match in any case, and a trailing slash adds no part, so `/draws/42/` equals
  // `/draws/42`. With a gate address, `isSignIn` appears just where the screen needs no sign-in by
  // itself: Settings gets it, Tickets does not.
  it.each<[string, AddressReading]>([
    ['/', { kind: 'place', place: { screen: 'Home' } }],
    ['/draws', { kind: 'place', place: { screen: 'AllLotteries' } }],
    ['/draws/42', { kind: 'place', place: { screen: 'LotteryDetails', lotteryId: '42' } }],
    ['/draws/42/', { kind: 'place', place: { screen: 'LotteryDetails', lotteryId: '42' } }],
    ['/tickets', { kind: 'place', place: { screen: 'Tickets' } }],
    ['/payments', { kind: 'place', place: { screen: 'Transactions' } }],
    ['/profile/edit', { kind: 'place', place: { screen: 'EditProfile' } }],
    ['/profile/password', { kind: 'place', place: { screen: 'ChangePassword' } }],
    ['/SETTINGS', { kind: 'place', place: { screen: 'Settings' } }],
    ['/settings#top', { kind: 'place', place: { screen: 'Settings' } }],
    ['/contact', { kind: 'place', place: { screen: 'ContactUs' } }],
    ['/terms', { kind: 'place', place: { screen: 'Terms' } }],
    ['/privacy', { kind: 'place', place: { screen: 'Privacy' } }],
    ['/affiliate', { kind: 'place', place: { screen: 'Affiliate' } }],
    ['/login', { kind: 'place', place: { screen: 'Home', isSignIn: true }, stages: { authStage: 'login' } }],
    ['/forgot-password', { kind: 'place', place: { screen: 'Home', isSignIn: true }, stages: { authStage: 'forgot_password' } }],
    ['/register', { kind: 'place', place: { screen: 'Home', isSignIn: true }, stages: { authStage: 'register', registerStage: 'form' } }],
    // The gate in front of the screen asked for: after the sign-in, that screen.
    ['/login?next=/tickets', { kind: 'place', place: { screen: 'Tickets' }, stages: { authStage: 'login' } }],
    ['/login?next=%2Fdraws%2F42', { kind: 'place', place: { screen: 'LotteryDetails', lotteryId: '42' }, stages: { authStage: 'login' } }],
    ['/login?next=/settings', { kind: 'place', place: { screen: 'Settings', isSignIn: true }, stages: { authStage: 'login' } }],
  ])('%s', (address, reading) => {
    // `toEqual` passes over keys whose value is undefined, so a row need not list the optional
    // fields it leaves out.
    expect(read(address)).toEqual(reading);
  });

  it.each([
    ['the app\'s scheme', 'dravio://register?ref=A3F9C21B'],
    ['the web pages\' host', 'https://dravio.et/register?ref=A3F9C21B'],
    ['the host in capitals', 'HTTPS://DRAVIO.ET/register?ref=A3F9C21B'],
    ['a path', '/register?ref=A3F9C21B'],
    ['a code in lower case', '/register?ref=a3f9c21b'],
    ['a code with spaces around it', '/register?ref=%20A3F9C21B%20'],
    ['the same code twice', '/register?ref=A3F9C21B&ref=a3f9c21b'],
  ])('an invitation through %s opens the registration form with the code upper-cased', (_case, link) => {
    expect(read(link)).toEqual(invitation('A3F9C21B'));
  });

  // The path names a screen, not a gate, so the stages come from the code alone and the place
  // carries no `isSignIn`.
  it('an invitation on a draw\'s address opens that draw behind the registration form, with the code', () => {
    expect(read('https://dravio.et/draws/42?ref=A3F9C21B')).toEqual({
      kind: 'place',
      place: { screen: 'LotteryDetails', lotteryId: '42' },
      stages: { authStage: 'register', registerStage: 'form' },
      referralCode: 'A3F9C21B',
    });
  });

  // Drops `kind` so that the rest can be compared. A reading that is not a place gives undefined
  // and fails the comparison, so a bad code may not turn the whole link into an unknown one.
  const refOf = (link: string) => (({ kind, ...rest }) => (kind === 'place' ? rest : undefined))(read(link) as { kind: string });

  // A code has 4 to 20 characters from A-Z and 0-9. The last row decodes to four letters, long
  // enough, so it is the character set that drops it. In the malformed row decoding throws and the
  // value is left out, which leaves no code at all.
  it.each([
    ['10,000 characters', `/register?ref=${'A'.repeat(10_000)}`],
    ['one character over the field\'s 20', `/register?ref=${'A'.repeat(21)}`],
    ['markup', '/register?ref=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a quote and a tag', '/register?ref=AB"><img src=x>'],
    ['two different codes', '/register?ref=A3F9C21B&ref=B4E0D32C'],
    ['an empty code', '/register?ref='],
    ['a malformed escape', '/register?ref=%E0%A4%A'],
    ['letters of another script', '/register?ref=%E1%88%80%E1%88%80%E1%88%80%E1%88%80'],
  ])('a code of %s is dropped: the registration form opens empty', (_case, link) => {
    expect(refOf(link)).toEqual({ place: { screen: 'Home', isSignIn: true }, stages: { authStage: 'register', registerStage: 'form' } });
  });

  // The host is everything between `//` and the next slash, compared whole, so neither a matching
  // beginning nor a name before `@` is enough. Text starting with `//` is not taken as a path,
  // which also settles the row of slashes before any route is tried.
  it.each([
    ['an unknown path', '/nowhere'],
    ['a path one part too long', '/draws/42/tickets'],
    ['a path with a malformed escape', '/draws/%E0%A4%A'],
    ['another site\'s address', 'https://evil.example/register?ref=A3F9C21B'],
    ['a site that only starts like ours', 'https://dravio.et.evil.example/register'],
    ['credentials before a host', 'https://dravio.et@evil.example/register'],
    ['another scheme', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/register'],
    ['an empty text', ''],
    ['10,000 slashes', '/'.repeat(10_000) + 'x'],
  ])('%s is no screen of the app: home', (_case, link) => {
    expect(read(link)).toEqual({ kind: 'unknown' });
  });

  // The path is split at its slashes before the parts are decoded. `4%2F2` therefore stays one
  // part and becomes the id `4/2`; decoding first would give `draws`, `4` and `2`, one part too
  // many for the details.
  it.each([
    ['markup', '/draws/%3Cb%3E', '<b>'],
    ['a slash escaped into it', '/draws/4%2F2', '4/2'],
  ])('a draw\'s id with %s still opens the details, which say the draw is not found', (_case, link, lotteryId) => {
    expect(read(link)).toEqual({ kind: 'place', place: { screen: 'LotteryDetails', lotteryId } });
  });

  // A `next` must start with a single slash, hold no backslash and match a screen's path. URL
  // parsers read a backslash in a web address as a slash, so `/\` would act like `//`. A refused
  // `next` costs just the destination: the login stage stays.
  it.each([
    ['another site', '/login?next=https://evil.example'],
    ['a protocol-relative address', '/login?next=//evil.example'],
    ['a backslash', '/login?next=/\\evil.example'],
    ['an unknown path', '/login?next=/nowhere'],
    ['two different screens', '/login?next=/tickets&next=/profile'],
  ])('a sign-in\'s next screen of %s is not followed: home after the sign-in', (_case, link) => {
    expect(read(link)).toEqual({ kind: 'place', place: { screen: 'Home', isSignIn: true }, stages: { authStage: 'login' } });
  });

  // Neither form matches a route, so `readAddress` hands the link as it came to
  // `readPaymentReturn`, which has to recognise both.
  it('a payment return link is left to the details screen', () => {
    expect(read('dravio://payment-success?tx_ref=DRV-1&status=success')).toEqual({ kind: 'paymentReturn' });
    expect(read('/payment-success?tx_ref=DRV-1&status=success')).toEqual({ kind: 'paymentReturn' });
  });

  it('never throws, whatever it is handed', () => {
    for (const link of [undefined, null, 42, {}, '%', '?', '#', 'dravio:', 'dravio://', 'https://', '/draws/'] as unknown[]) {
      // The cast gets values past the compiler that a caller without types could pass. They have
      // to be turned away before `trim` is called on them.
      expect(() => readAddress(link as string, WEB_HOSTS)).not.toThrow();
    }
  });
});

describe('readReferralCode', () => {
  // Both ends of the length are covered: three characters fail, four and twenty pass. Empty values
  // are removed before the codes are counted, so an empty `ref` beside a real one does not make
  // two.
  it.each<[string[], string | undefined]>([
    [['abcd'], 'ABCD'],
    [['ABC'], undefined],
    [['A'.repeat(20)], 'A'.repeat(20)],
    [['', 'A3F9C21B'], 'A3F9C21B'],
    [[], undefined],
  ])('%j reads as %p', (values, code) => {
    expect(readReferralCode(values)).toBe(code);
  });
});

describe('writing an address', () => {
  // The slash within an id is escaped, so the id stays one path part and can be read back whole.
  // `as const` keeps the screen a literal type, which `pathOf` requires.
  it.each([
    [{ screen: 'Home' as const }, '/'],
    [{ screen: 'LotteryDetails' as const, lotteryId: '42' }, '/draws/42'],
    [{ screen: 'LotteryDetails' as const, lotteryId: 'a b/c' }, '/draws/a%20b%2Fc'],
    [{ screen: 'ChangePassword' as const }, '/profile/password'],
  ])('%j is at %s', (place, path) => {
    expect(pathOf(place)).toBe(path);
  });

  // The text is compared exactly, so `next` has to come before `ref`. Reading it back gives no
  // `isSignIn`, because the details screen needs a sign-in anyway.
  it('while the gate stands in, names the screen asked for and the invitation\'s code, and reads back as both', () => {
    const address = addressOf({ screen: 'LotteryDetails', lotteryId: '42' }, { screen: 'register_form', referralCode: 'A3F9C21B' });
    expect(address).toBe('/register?next=/draws/42&ref=A3F9C21B');
    expect(read(address)).toEqual({
      kind: 'place',
      place: { screen: 'LotteryDetails', lotteryId: '42' },
      stages: { authStage: 'register', registerStage: 'form' },
      referralCode: 'A3F9C21B',
    });
  });

  it('the gate over home is the gate\'s own address', () => {
    expect(addressOf({ screen: 'Home', isSignIn: true }, { screen: 'login' })).toBe('/login');
    // The code screen is written with the form's path, so reading this address again opens the
    // form and not the code screen.
    expect(addressOf({ screen: 'Tickets' }, { screen: 'otp' })).toBe('/register?next=/tickets');
  });
});
