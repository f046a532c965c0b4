import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { AppStore } from '../../store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { OTPScreen } from './OTPScreen';

// The device keychain is the one native piece here; an in-memory stand-in records the writes.
const mockDeviceValues = new Map<string, string>();
/**
 * Lets a test slow down or break the keychain write. The `mock` prefix matters: Jest lifts
 * `jest.mock` above the other code and lets its factory use outside variables only when their
 * names start that way.
 */
const mockDeviceWrite = { failWith: undefined as Error | undefined, delayMs: 0 };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockDeviceValues.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    // The wait comes before the failure and the write, so for `delayMs` the value is still absent
    // from the map, as with a slow keychain.
    if (mockDeviceWrite.delayMs) await new Promise((resolve) => setTimeout(resolve, mockDeviceWrite.delayMs));
    if (mockDeviceWrite.failWith) throw mockDeviceWrite.failWith;
    mockDeviceValues.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockDeviceValues.delete(key);
  },
}));

const EMAIL = 'abebe@example.et';
const verified = { status: 200, body: { success: true, accessToken: 'otp-token', user: { fullName: 'Abebe Kebede' } } };
/**
 * Colours of the light theme, since `showOTP` draws with `isDarkMode={false}`.
 */
const ERROR_COLOURS = { borderColor: '#BA1A1A', backgroundColor: '#FFF1F2' };
const SUCCESS_COLOURS = { borderColor: '#006E1A', backgroundColor: '#F0FDF4' };

let server: TestServer;
let store: AppStore | undefined;

beforeEach(async () => {
  server = await startTestServer();
  mockDeviceValues.clear();
  mockDeviceWrite.failWith = undefined;
  mockDeviceWrite.delayMs = 0;
  // The calls are counted on the shared prototype, so without this a test would also see the focus
  // moves of the one before.
  focusCalls().mockClear();
});

afterEach(async () => {
  await endScreenTest({ store, server });
  store = undefined;
});

/**
 * One mock on the prototype receives the focus calls of all cells; `lastFocused` tells the cells
 * apart by the instance each call was made on.
 */
function focusCalls() {
  return TextInput.prototype.focus as jest.Mock;
}

/** The label of the cell that was last asked to take the focus. */
function lastFocused(): string | undefined {
  // `contexts` holds the `this` of each call, here the input itself. With no call yet, `at(-1)`
  // gives undefined and so does the function.
  const contexts = focusCalls().mock.contexts as { props: { accessibilityLabel?: string } }[];
  return contexts.at(-1)?.props.accessibilityLabel;
}

async function showOTP() {
  const callbacks = { onVerify: jest.fn(), onBack: jest.fn() };
  const view = await renderWithProviders(<OTPScreen isDarkMode={false} email={EMAIL} {...callbacks} />);
  // Kept outside the test so that `afterEach` can hand it to the cleanup even when an expectation
  // fails.
  store = view.store;
  return { ...view, callbacks };
}

const cell = (position: number) => screen.getByLabelText(`Digit ${position} of 6`);
const allCells = () => [1, 2, 3, 4, 5, 6].map(cell);
/**
 * Sends the cell's new text and no key event, whereas `pressBackspace` sends the key event and
 * leaves the text alone. The two handlers are therefore tested apart.
 */
const typeDigit = (position: number, digit: string) => fireEvent.changeText(cell(position), digit);
const pressBackspace = (position: number) => fireEvent(cell(position), 'keyPress', { nativeEvent: { key: 'Backspace' } });
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
const resendButton = () => screen.getByRole('button', { name: 'Resend Code' });

async function typeCode(code: string) {
  // Awaits each digit so that it is drawn before the next. `entries` counts from 0 and the cell
  // labels from 1: '12' fills cells 1 and 2 and leaves the focus on cell 3.
  for (const [index, digit] of [...code].entries()) await typeDigit(index + 1, digit);
}

describe('the code cells', () => {
  it('start empty, unfocused, one character each, with the numeric keypad', async () => {
    await showOTP();
    for (const input of allCells()) {
      expect(input).toHaveDisplayValue('');
      expect(input).toHaveProp('maxLength', 1);
      expect(input).toHaveProp('keyboardType', 'number-pad');
    }
    expect(focusCalls()).not.toHaveBeenCalled();
  });

  it.each([1, 2, 3, 4, 5])('a digit in cell %i moves the focus one cell right', async (position) => {
    await showOTP();
    await typeDigit(position, '7');
    expect(lastFocused()).toBe(`Digit ${position + 1} of 6`);
  });

  it('a digit in the sixth cell keeps the focus there and sends nothing', async () => {
    await showOTP();
    // The sixth cell has index 5, and the focus moves on only below index 5. A last digit does not
    // submit either; that takes a tap on the button.
    await typeDigit(6, '7');
    expect(focusCalls()).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('a cleared cell keeps the focus', async () => {
    await showOTP();
    await typeDigit(3, '4');
    // Typing the 4 moved the focus to cell 4; that call is dropped so that only the clearing is
    // judged.
    focusCalls().mockClear();
    await typeDigit(3, '');
    expect(focusCalls()).not.toHaveBeenCalled();
    expect(cell(3)).toHaveDisplayValue('');
  });

  it('Backspace in an empty cell moves left without erasing that character', async () => {
    await showOTP();
    await typeCode('12');
    focusCalls().mockClear();
    // Cell 3 is empty, so the focus goes to cell 2, whose digit must survive: the key only moves,
    // and a second Backspace is needed to erase.
    await pressBackspace(3);
    expect(lastFocused()).toBe('Digit 2 of 6');
    expect(cell(2)).toHaveDisplayValue('2');
  });

  it('Backspace in a filled cell does not move the focus', async () => {
    await showOTP();
    await typeCode('12');
    focusCalls().mockClear();
    await pressBackspace(2);
    expect(focusCalls()).not.toHaveBeenCalled();
  });

  it('Backspace in the empty first cell does nothing', async () => {
    await showOTP();
    await pressBackspace(1);
    expect(focusCalls()).not.toHaveBeenCalled();
  });

  it('a filled cell is framed in primary, an empty one in the input border', async () => {
    await showOTP();
    await typeDigit(1, '5');
    expect(cell(1)).toHaveStyle({ borderColor: '#FFCC21' });
    expect(cell(2)).toHaveStyle({ borderColor: '#F1F5F9', backgroundColor: '#F8FAFC' });
  });
});

describe('verifying', () => {
  it('five digits turn every cell to the error colours and send nothing; typing clears it', async () => {
    await showOTP();
    await typeCode('12345');
    await verify();
    expect(screen.getByText('Please enter the full 6-digit code')).toBeOnTheScreen();
    // The sixth cell was never filled, yet it turns too, because the colours follow the status of
    // the whole code and not the single cell.
    for (const input of allCells()) expect(input).toHaveStyle(ERROR_COLOURS);
    expect(server.requests).toHaveLength(0);

    // A change in one cell resets the status for all of them, which is why cell 6 is checked below
    // although cell 2 was edited.
    await typeDigit(2, '9');
    expect(screen.queryByText('Please enter the full 6-digit code')).not.toBeOnTheScreen();
    expect(cell(6)).not.toHaveStyle(ERROR_COLOURS);
  });

  it('sends the e-mail and the joined code, writes the token before signing in, then calls onVerify', async () => {
    server.on('POST /auth/verify-otp', verified);
    const { store: appStore, credentials, callbacks } = await showOTP();
    // With a slow write, a sign-in that did not wait for it would find no token in the keychain,
    // and the sample taken below would be undefined.
    mockDeviceWrite.delayMs = 30;
    const deviceTokenAtSignIn: (string | undefined)[] = [];
    const unsubscribe = appStore.subscribe(() => {
      // Samples the keychain at the first signed-in state only; the length check keeps later store
      // changes from adding more samples.
      if (appStore.getState().auth.isAuthenticated && deviceTokenAtSignIn.length === 0) {
        deviceTokenAtSignIn.push(mockDeviceValues.get('accessToken'));
      }
    });

    await typeCode('123456');
    await verify();
    await waitFor(() => expect(appStore.getState().auth.isAuthenticated).toBe(true));
    unsubscribe();

    expect(server.requestsTo('POST /auth/verify-otp')[0].json).toEqual({ email: EMAIL, otp: '123456' });
    expect(deviceTokenAtSignIn).toEqual(['otp-token']);
    expect(appStore.getState().auth).toMatchObject({ token: 'otp-token', user: { fullName: 'Abebe Kebede' } });
    for (const input of allCells()) expect(input).toHaveStyle(SUCCESS_COLOURS);
    await waitFor(() => expect(credentials.values.get('accessToken')).toBe('otp-token'));
    // `onVerify` follows 800 ms after the sign-in, so it is still uncalled here and arrives within
    // the one second that `waitFor` allows by default.
    expect(callbacks.onVerify).not.toHaveBeenCalled();
    await waitFor(() => expect(callbacks.onVerify).toHaveBeenCalledTimes(1));
  });

  it('calls onVerify even when the screen has closed, without touching it', async () => {
    server.on('POST /auth/verify-otp', verified);
    const { store: appStore, callbacks } = await showOTP();
    await typeCode('123456');
    await verify();
    await waitFor(() => expect(appStore.getState().auth.isAuthenticated).toBe(true));
    // Closes the screen inside the 800 ms delay, so the pending `onVerify` has to outlive it.
    await screen.unmount();
    await waitFor(() => expect(callbacks.onVerify).toHaveBeenCalled(), { timeout: 3000 });
    expect(callbacks.onVerify).toHaveBeenCalledTimes(1);
  });

  it('signs in when the answer arrives after the screen has closed', async () => {
    // The 50 ms delay keeps the request open while the screen is unmounted, so the keychain write
    // and the sign-in both run after the close.
    server.on('POST /auth/verify-otp', { ...verified, delayMs: 50 });
    const { store: appStore } = await showOTP();
    await typeCode('123456');
    await verify();
    await screen.unmount();
    // The token reaches the device's store before the session starts.
    await waitFor(() => expect(mockDeviceValues.get('accessToken')).toBe('otp-token'));
    await waitFor(() => expect(appStore.getState().auth.isAuthenticated).toBe(true));
  });

  it.each([
    ['its message', { status: 400, body: { message: 'Code expired' } }, 'Code expired'],
    ['"Invalid verification code" without one', { status: 400, body: {} }, 'Invalid verification code'],
    ['"Invalid verification code" for an answer without a token', { status: 200, body: { success: true } }, 'Invalid verification code'],
    ['that the connection failed when no answer came', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('a rejected code shows %s and keeps the cells', async (_, reply, expected) => {
    // The third row is a 200 without a token: it counts as a failure and takes the same fallback
    // text as a 400 without a message.
    server.on('POST /auth/verify-otp', reply);
    const { store: appStore } = await showOTP();
    await typeCode('123456');
    await verify();
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    for (const input of allCells()) expect(input).toHaveStyle(ERROR_COLOURS);
    expect(cell(4)).toHaveDisplayValue('4');
    expect(appStore.getState().auth.isAuthenticated).toBe(false);
    // The check for a missing token comes before the write, so a rejected code leaves nothing in
    // the keychain.
    expect(mockDeviceValues.has('accessToken')).toBe(false);
  });

  it('a failed write of the token shows "Invalid verification code" and does not sign in', async () => {
    server.on('POST /auth/verify-otp', verified);
    // The server accepts the code here, but the write throws before the dispatch and before the
    // `onVerify` timer is set, so neither happens.
    mockDeviceWrite.failWith = new Error('keychain locked');
    const { store: appStore, callbacks } = await showOTP();
    await typeCode('123456');
    await verify();
    expect(await screen.findByText('Invalid verification code')).toBeOnTheScreen();
    expect(cell(1)).toHaveStyle(ERROR_COLOURS);
    expect(appStore.getState().auth.isAuthenticated).toBe(false);
    expect(callbacks.onVerify).not.toHaveBeenCalled();
  });

  it('shows a spinner at 70 % and ignores taps while verifying', async () => {
    // Holds the first request open for 100 ms so that the second tap lands while it is still
    // running.
    server.on('POST /auth/verify-otp', { ...verified, delayMs: 100 });
    const { store: appStore } = await showOTP();
    await typeCode('123456');
    await verify();
    const button = screen.getByRole('button', { busy: true, name: 'Verify & Continue' });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.queryByText('➔')).not.toBeOnTheScreen();
    await fireEvent.press(button);
    await waitFor(() => expect(appStore.getState().auth.isAuthenticated).toBe(true));
    expect(server.requestsTo('POST /auth/verify-otp')).toHaveLength(1);
  });
});

describe('the countdown and resend', () => {
  beforeEach(() => {
    // Only the clock is faked: the HTTP server and fetch still need the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('reads 00:59 at first and 00:00 after 59 seconds, then stays there', async () => {
    await showOTP();
    expect(screen.getByText('00:59')).toBeOnTheScreen();
    expect(resendButton()).toBeDisabled();
    expect(resendButton()).toHaveStyle({ opacity: 0.5 });

    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:58')).toBeOnTheScreen();
    // 1 second and then 58 more make the full 59, which opens the resend button. The 5 seconds
    // added below show that the count stops at zero.
    await act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(resendButton()).toBeEnabled();
    expect(resendButton()).not.toHaveStyle({ opacity: 0.5 });
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('00:00')).toBeOnTheScreen();
  });

  it('ignores Resend Code while counting down', async () => {
    await showOTP();
    await fireEvent.press(resendButton());
    expect(server.requests).toHaveLength(0);
  });

  it('a successful resend restarts at 00:59, dims the control and clears the error', async () => {
    server.on('POST /auth/resend-otp', { status: 200, body: { success: true } });
    await showOTP();
    // An incomplete code puts the screen in the error state first; otherwise the clearing done by
    // the resend could not be seen.
    await typeCode('123');
    await verify();
    await act(() => jest.advanceTimersByTime(59_000));

    await fireEvent.press(resendButton());
    expect(await screen.findByText('00:59')).toBeOnTheScreen();
    expect(server.requestsTo('POST /auth/resend-otp')[0].json).toEqual({ email: EMAIL });
    expect(resendButton()).toHaveStyle({ opacity: 0.5 });
    expect(screen.queryByText('Please enter the full 6-digit code')).not.toBeOnTheScreen();
    expect(cell(1)).not.toHaveStyle(ERROR_COLOURS);
    // A resend resets the status and the message but keeps the digits already typed.
    expect(cell(3)).toHaveDisplayValue('3');

    // One more second shows that the timer still runs after the restart.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:58')).toBeOnTheScreen();
  });

  it.each([
    ['its message', { status: 429, body: { message: 'Too many requests' } }, 'Too many requests'],
    ['"Failed to resend code" without one', { status: 502, rawBody: '<html>' }, 'Failed to resend code'],
    ['that the connection failed when no answer came', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('a failed resend shows %s, keeps the cell colours and may be retried at once', async (_, reply, expected) => {
    server.on('POST /auth/resend-otp', reply);
    await showOTP();
    await typeCode('12');
    await verify();
    await act(() => jest.advanceTimersByTime(59_000));

    await fireEvent.press(resendButton());
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    // This red comes from the incomplete code verified earlier. A failed resend replaces the
    // message only, and as the countdown is not restarted it stays at 00:00 with the button open.
    expect(cell(1)).toHaveStyle(ERROR_COLOURS);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(resendButton()).toBeEnabled();
  });
});

describe('controls', () => {
  // Both controls lead to the same callback: changing the address means going back.
  it.each([
    ['button', 'Back'],
    ['link', 'Change email address'],
  ] as const)('the %s %s calls onBack', async (role, name) => {
    const { callbacks } = await showOTP();
    await fireEvent.press(screen.getByRole(role, { name }));
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed texts and the address', async () => {
    await showOTP();
    // The question ends in a space because the screen appends one to the translated text. 'Change'
    // is the visible word of the link, whose accessible name is 'Change email address'.
    for (const text of ['Verification', 'Verify Your Email', "We've sent a 6-digit code to your email address.", EMAIL, "Didn't receive the code? ", 'Change']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});
