/*
 * Exercises the password reset screen against a local test server, from the check of the address
 * to the sent view. Each test sets the server's reply first, then renders through showScreen,
 * types, and presses the button; the server's record of requests shows what was sent. The server
 * is started anew for each test, and showScreen leaves the store in a shared variable so that the
 * teardown can end both.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { translations, type LanguageCode } from '../../i18n';
import { PREFERENCE_KEYS } from '../../i18n/preferences';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { hostParent } from '../../test/hostParent';
import { endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import type { AppStore } from '../../store';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const ROUTE = 'POST /auth/forgot-password';
/**
 * The literal true matters: it is what moves the screen to the sent view.
 */
const confirmed = { status: 200, body: { success: true, message: 'Reset link sent' } };
/**
 * Texts are written out here instead of read from the translations, so an altered English wording
 * fails the tests.
 */
const INVALID_EMAIL = 'Please enter a valid email address';
const FALLBACK = 'Something went wrong. Please try again.';

let server: TestServer;
let store: AppStore | undefined;

beforeEach(async () => {
  server = await startTestServer();
});

// Clearing the variable keeps a later test from handing an already ended store to the teardown.
afterEach(async () => {
  await endScreenTest({ store, server });
  store = undefined;
});

/**
 * Goes through renderWithProviders because the screen needs the store and the language. Tests that
 * need another language pass a preference store that already holds it.
 */
async function showScreen(isDarkMode = false, preferences = createMemoryPreferenceStore()) {
  const onBack = jest.fn();
  const view = await renderWithProviders(<ForgotPasswordScreen isDarkMode={isDarkMode} onBack={onBack} />, { preferences });
  store = view.store;
  return { ...view, onBack };
}

/**
 * Label and button name depend on the interface language, so a test that renders in another
 * language must pass the same code to each of these helpers.
 */
const emailField = (language: LanguageCode = 'en') => screen.getByLabelText(translations[language].emailFieldName);
const typeEmail = (email: string, language: LanguageCode = 'en') => fireEvent.changeText(emailField(language), email);
const sendLink = (language: LanguageCode = 'en') =>
  fireEvent.press(screen.getByRole('button', { name: translations[language].sendResetLink }));
/**
 * Waiting for the idle button proves that the answer has been dealt with, so a later check that
 * something is absent does not simply run too early.
 */
const notBusy = () => waitFor(() => expect(screen.getByRole('button', { name: 'Send Reset Link' })).not.toBeBusy());

describe('checking the address', () => {
  it('an empty field shows the message and sends nothing; typing removes it', async () => {
    await showScreen();
    await sendLink();
    const message = screen.getByText(INVALID_EMAIL);
    // The role and the live region are what make a screen reader announce the message when it
    // appears.
    expect(message.props.accessibilityRole).toBe('alert');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    expect(server.requests).toHaveLength(0);

    // A lone "a" is still no valid address. The message therefore goes because of the typing, not
    // because the new text passed the check.
    await typeEmail('a');
    expect(screen.queryByText(INVALID_EMAIL)).toBeNull();
  });

  // The cases are: no @ at all, nothing after it, nothing before it, and a space in its place.
  it.each(['abebe', 'abebe@', '@example.et', 'abebe example.et'])('rejects the address %j', async (email) => {
    await showScreen();
    await typeEmail(email);
    await sendLink();
    expect(screen.getByText(INVALID_EMAIL)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('sending the link', () => {
  it('reads "Sending..." without the arrow at 70 % while in flight and ignores further taps', async () => {
    // The delay keeps the request open long enough to look at the busy button and tap it again.
    server.on(ROUTE, { ...confirmed, delayMs: 100 });
    await showScreen();
    await typeEmail('abebe@example.et');
    expect(screen.getByText('➔')).toBeOnTheScreen();
    await sendLink();
    const button = screen.getByRole('button', { busy: true });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    expect(screen.queryByText('Send Reset Link')).not.toBeOnTheScreen();
    expect(screen.queryByText('➔')).not.toBeOnTheScreen();
    // These taps come after the re-render, when the button already shows itself as busy; the next
    // test covers taps that come before it.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    // Counted after the sent view has appeared, when a second request from the extra taps would
    // already have been recorded.
    expect(server.requestsTo(ROUTE)).toHaveLength(1);
  });

  it('a second tap in the same render is ignored', async () => {
    server.on(ROUTE, { ...confirmed, delayMs: 50 });
    await showScreen();
    await typeEmail('abebe@example.et');
    const button = screen.getByRole('button', { name: 'Send Reset Link' });
    // Two activations (as a screen reader sends them) before the screen re-renders with the
    // request's in-flight flag.
    const activation = { nativeEvent: {}, target: 1, currentTarget: 1, stopPropagation: () => undefined };
    // Both calls use the handler of one render, inside one act, so no new render can disable the
    // button between them. The guard has to take effect at the first call; a check of rendered
    // state alone would let both through and give two requests.
    await act(() => {
      button.props.onClick(activation);
      button.props.onClick(activation);
    });
    await screen.findByText('Check Your Email');
    expect(server.requestsTo(ROUTE)).toHaveLength(1);
  });

  it('sends the address exactly as typed and names it in the sent view', async () => {
    server.on(ROUTE, confirmed);
    await showScreen();
    await typeEmail('Abebe.Kebede@Example.ET');
    await sendLink();

    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    // Capitals survive: the address is neither lowercased nor otherwise changed on its way to the
    // service.
    expect(server.requestsTo(ROUTE)[0].json).toEqual({ email: 'Abebe.Kebede@Example.ET' });
    // The default normalizer collapses white space and would turn the line break into a space.
    // Returning the text as it is lets the next check see the "\n" between sentence and address.
    const asShown = { normalizer: (text: string) => text };
    expect(screen.getByText("We've sent a password reset link to:\nAbebe.Kebede@Example.ET", asShown)).toBeTruthy();
    expect(screen.getByText('Abebe.Kebede@Example.ET')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText("Didn't receive the email? Check your spam folder or try again.")).toBeTruthy();
    // The sent view replaces the form, so its input must be gone rather than merely covered.
    expect(screen.queryByLabelText('Email address')).toBeNull();
  });

  it.each<LanguageCode>(['en', 'am', 'so'])('names the interface language (%s) to the service, which writes the mail in it', async (language) => {
    server.on(ROUTE, confirmed);
    // The language is stored before the render, so the screen starts in it the way it would on a
    // device with a saved choice.
    await showScreen(false, createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: language }));
    await typeEmail('abebe@example.et', language);
    await sendLink(language);
    await waitFor(() => expect(server.requestsTo(ROUTE)).toHaveLength(1));
    // The header is the sole carrier of the language here; the body holds just the address.
    expect(server.requestsTo(ROUTE)[0].headers['accept-language']).toBe(language);
  });

  // Each case is a 200 answer without a literal true in success. The string 'true' is among them,
  // so a loose truth test in the form would fail here.
  it.each([
    ['success is false', { success: false }],
    ['success is missing', { message: 'queued' }],
    ['success is not a boolean', { success: 'true' }],
    ['the body is not an object', ['unexpected']],
  ])('an answer where %s leaves the form as it was, without a message', async (_, body) => {
    server.on(ROUTE, { status: 200, body });
    await showScreen();
    await typeEmail('abebe@example.et');
    await sendLink();
    // Nothing on the screen changes in these cases, so the idle button is the one sign that the
    // answer has arrived.
    await notBusy();
    expect(server.requestsTo(ROUTE)).toHaveLength(1);
    expect(screen.queryByText('Check Your Email')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(emailField().props.value).toBe('abebe@example.et');
  });
});

describe('a failed request', () => {
  // The service's own message is shown when there is a non-empty one. An empty, missing or
  // unreadable one gives the fixed text, and a connection that breaks off has a text of its own.
  it.each([
    ['with a message shows it', { status: 404, body: { message: 'No account with that email' } }, 'No account with that email'],
    ['without a message shows the fixed text', { status: 500, body: { error: 'boom' } }, FALLBACK],
    ['with an empty message shows the fixed text', { status: 400, body: { message: '' } }, FALLBACK],
    ['with an undecodable body shows the fixed text', { status: 502, rawBody: '<html>Bad gateway</html>' }, FALLBACK],
    ['that never reached the service says the connection failed', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('%s under the field', async (_, reply, expected) => {
    server.on(ROUTE, reply);
    await showScreen();
    await typeEmail('abebe@example.et');
    await sendLink();
    const message = await screen.findByText(expected);
    expect(message.props.accessibilityRole).toBe('alert');
    // The typed address must survive the failure, so the user can try again without entering it
    // anew.
    expect(emailField().props.value).toBe('abebe@example.et');
    await notBusy();
  });

  it('the button works again after a failure, and typing removes the message', async () => {
    server.on(ROUTE, { status: 500, body: {} });
    await showScreen();
    await typeEmail('abebe@example.et');
    await sendLink();
    await screen.findByText(FALLBACK);
    await notBusy();

    // Replaces the reply set above for the same route, so the second attempt succeeds. The count
    // of two below shows that it was really sent.
    server.on(ROUTE, confirmed);
    await sendLink();
    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    expect(server.requestsTo(ROUTE)).toHaveLength(2);
  });

  it('typing removes a server message', async () => {
    server.on(ROUTE, { status: 500, body: {} });
    await showScreen();
    await typeEmail('abebe@example.et');
    await sendLink();
    await screen.findByText(FALLBACK);
    // The changed address is still sent nowhere: the edit alone takes the message away.
    await typeEmail('abebe@example.e');
    expect(screen.queryByText(FALLBACK)).toBeNull();
  });
});

describe('the sent view', () => {
  // Returns the view once the sent title is on the screen, so callers can act on it without
  // waiting again.
  async function showSentView() {
    server.on(ROUTE, confirmed);
    const view = await showScreen();
    await typeEmail('abebe@example.et');
    await sendLink();
    await screen.findByText('Check Your Email');
    return view;
  }

  it('"Try another email" returns to the form with the address and no message; sending again works', async () => {
    await showSentView();
    await fireEvent.press(screen.getByRole('link', { name: 'Try another email' }));
    expect(screen.queryByText('Check Your Email')).toBeNull();
    // The address outlives the switch of views because the hook holds it, not the input, which was
    // unmounted in between.
    expect(emailField().props.value).toBe('abebe@example.et');
    expect(screen.queryByRole('alert')).toBeNull();

    await sendLink();
    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    // One request from reaching the sent view the first time and one from sending again.
    expect(server.requestsTo(ROUTE)).toHaveLength(2);
  });

  // Under Jest the native driver's mock never reports the end value, so only the start and the
  // animation that was asked for can be seen here.
  it('appears transparent and 20 lower, then fades in over 500 ms', async () => {
    // The spy still calls the real function, so the animation is started as usual. It has to be in
    // place before the sent view is reached, since that is when the call happens.
    const timing = jest.spyOn(Animated, 'timing');
    await showSentView();
    // Both values come from one animated number at 0: it is the opacity itself, and it is mapped
    // to a shift of 20.
    expect(hostParent(screen.getByText('Check Your Email'))).toHaveStyle({ opacity: 0, transform: [{ translateY: 20 }] });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), expect.objectContaining({ toValue: 1, duration: 500 }));
    timing.mockRestore();
  });

  it.each([
    ['light', false, { backgroundColor: '#F0FDF4', borderColor: '#DCFCE7' }],
    ['dark', true, { backgroundColor: '#064E3B', borderColor: '#065F46' }],
  ])('the badge in the %s palette', async (_, isDarkMode, colours) => {
    server.on(ROUTE, confirmed);
    await showScreen(isDarkMode);
    await typeEmail('abebe@example.et');
    await sendLink();
    await screen.findByText('Check Your Email');
    // The icon is hidden from screen readers, and so from normal queries; without
    // includeHiddenElements it would not be found. The colours sit on the view around it, hence
    // the step to the parent.
    expect(hostParent(screen.getByText('📧', { includeHiddenElements: true }))).toHaveStyle(colours);
  });
});

describe('controls', () => {
  // The same label has a different role in each view: a link below the form, a button in the sent
  // view. Querying by role therefore also proves which of the two was pressed.
  it.each([
    ['the form', 'link', false],
    ['the sent view', 'button', true],
  ] as const)('"Back to Login" in %s calls onBack', async (_, role, inSentView) => {
    server.on(ROUTE, confirmed);
    const { onBack } = await showScreen();
    if (inSentView) {
      await typeEmail('abebe@example.et');
      await sendLink();
      await screen.findByText('Check Your Email');
    }
    await fireEvent.press(screen.getByRole(role, { name: 'Back to Login' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed texts of the form', async () => {
    await showScreen();
    for (const text of [
      'Reset Password',
      "Enter your email address and we'll send you a link to reset your password.",
      'EMAIL ADDRESS',
      'Send Reset Link',
      'Back to Login',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The arrow is decoration hidden from screen readers, so the query must include hidden
    // elements.
    expect(screen.getByText('←', { includeHiddenElements: true })).toHaveStyle({ color: '#64748B' });
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(emailField().props.autoCapitalize).toBe('none');
  });
});

it('a screen closed during the request is left alone when the answer comes', async () => {
  server.on(ROUTE, { ...confirmed, delayMs: 50 });
  await showScreen();
  await typeEmail('abebe@example.et');
  await sendLink();
  await screen.unmount();
  // The wait of 120 ms outlasts the reply's delay of 50 ms, so the answer arrives while the test
  // is still running and after the screen has gone. Running it inside act lets updates caused by
  // the answer take place before the test ends.
  await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
  // Shows that the request had gone out before the unmount; without it the test could pass with
  // nothing in flight.
  expect(server.requestsTo(ROUTE)).toHaveLength(1);
});
