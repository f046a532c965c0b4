/*
 * Pins down the helpers that prepare a checkout: splitting a name, working out and writing a cost,
 * building the request body and accepting the address of the payment page. The cases compare plain
 * inputs with exact outputs and need no network or mocks, so a change in rounding, field order or
 * fallback texts shows up as a failure.
 */
import { buildCheckoutBody, checkoutPageUrl, splitFullName } from './checkoutBody';
import { amountText, formatAmount, ticketsCost } from './money';

/**
 * Serves just as the start of the expected returnUrl; no request is made to it.
 */
const API = 'http://127.0.0.1:1/api/v1';

describe('splitFullName', () => {
  // The split falls at the first space and the rest stays untouched, so two spaces leave " Kebede"
  // as the last name. An empty part gets its fallback, which is why a leading space gives "User"
  // as the first name.
  it.each([
    ['Abebe Kebede', 'Abebe', 'Kebede'],
    ['Abebe Kebede Tadesse', 'Abebe', 'Kebede Tadesse'],
    ['Abebe', 'Abebe', 'Name'],
    [undefined, 'User', 'Name'],
    ['', 'User', 'Name'],
    [' Abebe Kebede', 'User', 'Abebe Kebede'],
    ['Abebe Kebede  Tadesse', 'Abebe', 'Kebede  Tadesse'],
    ['Abebe  Kebede', 'Abebe', ' Kebede'],
    ['Abebe ', 'Abebe', 'Name'],
  ])('splits %p into %p and %p', (fullName, firstName, lastName) => {
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
  });
});

describe('ticketsCost and amountText', () => {
  // Costs are rounded to two decimals and written without trailing zeros. In floating point 0.1
  // times 3 is slightly above 0.3, and 1.005 is stored slightly below its written value yet must
  // still round up to 1.01. A missing or non-numeric price costs 0.
  it.each<[number | string | undefined, number, string]>([
    [500, 3, '1500'],
    ['50', 4, '200'],
    [0.1, 3, '0.3'],
    [19.99, 3, '59.97'],
    [1.005, 1, '1.01'],
    [12.5, 1, '12.5'],
    [undefined, 3, '0'],
    ['fifty', 2, '0'],
    [500, 0, '0'],
  ])('price %p for %p tickets is written %p', (price, count, text) => {
    expect(amountText(ticketsCost(price, count))).toBe(text);
  });

  it('groups thousands for display with the same rounding', () => {
    expect(formatAmount(ticketsCost(500, 3))).toBe('1,500');
    expect(formatAmount(ticketsCost(0.1, 3))).toBe('0.3');
  });
});

describe('buildCheckoutBody', () => {
  it('writes the fields in order, the tickets as texts in tap order', () => {
    const body = buildCheckoutBody({
      selection: [7, 3, 12],
      lotteryId: 9,
      ticketPrice: 500,
      user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' },
      apiBaseUrl: API,
    });
    // Compares serialised texts because toEqual ignores the order of keys, and the order is part
    // of what is checked here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        amount: '1500',
        email: 'abebe@example.et',
        firstName: 'Abebe',
        lastName: 'Kebede',
        promotionId: 9,
        tickets: ['7', '3', '12'],
        returnUrl: `${API}/payment/mobile-success`,
      }),
    );
  });

  it('leaves the e-mail out when the user record has none and keeps a text id as sent', () => {
    // An empty user covers both fallbacks at once: the name parts become "User" and "Name", while
    // the e-mail has no substitute.
    const body = buildCheckoutBody({ selection: [1], lotteryId: 'L-1', ticketPrice: '50', user: {}, apiBaseUrl: API });
    expect(body).not.toHaveProperty('email');
    expect(body).toMatchObject({ amount: '50', firstName: 'User', lastName: 'Name', promotionId: 'L-1' });
  });
});

describe('checkoutPageUrl', () => {
  // Plain http is accepted as well as https, and a scheme in capitals comes back in lower case.
  it.each([
    ['https://checkout.chapa.co/checkout/payment/abc', 'https://checkout.chapa.co/checkout/payment/abc'],
    ['http://127.0.0.1:3000/sandbox/pay?tx=1', 'http://127.0.0.1:3000/sandbox/pay?tx=1'],
    ['HTTPS://checkout.chapa.co/x', 'https://checkout.chapa.co/x'],
  ])('opens the web page %p', (value, expected) => {
    expect(checkoutPageUrl(value)).toBe(expected);
  });

  // Refusal means null and not an exception, even for undefined or text that is no address. The
  // cases cover other schemes, mixed case, a leading space, a missing scheme and a missing host.
  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'dravio://payment-success',
    'file:///etc/passwd',
    '//evil.example/x',
    'https://',
    'not a url',
    '',
    undefined,
  ])('refuses %p', (value) => {
    expect(checkoutPageUrl(value)).toBeNull();
  });
});
