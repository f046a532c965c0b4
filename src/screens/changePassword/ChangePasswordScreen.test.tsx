/*
 * Drives the change-password screen as a user would, against a test server that records the
 * requests it gets. Each test renders the screen with a signed-in store, fills in or taps, and
 * then checks the messages, the recorded requests and the calls to onBack. The later groups
 * control the animation that runs between a successful answer and leaving, first by holding it
 * back and then by timing it with a fake clock. Server and store are made anew for each test, so
 * no request or reply carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, NativeModules } from 'react-native';

import type { AppStore } from '../../store';
import { hostParent } from '../../test/hostParent';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { ChangePasswordScreen } from './ChangePasswordScreen';

let server: TestServer;
let store: AppStore;

beforeEach(async () => {
  // Success is the default reply; a test that needs a failure or a delay replaces it with
  // server.on before it presses the button.
  server = await startTestServer({ 'PUT /users/password/update': { body: { success: true, message: 'Password updated' } } });
  store = createSignedInStore().store;
});

afterEach(() => endScreenTest({ store, server }));

async function showChangePassword() {
  const onBack = jest.fn();
  await renderWithProviders(<ChangePasswordScreen isDarkMode={false} onBack={onBack} />, { store });
  return { onBack };
}

const field = (label: string) => screen.getByLabelText(label);
/** The whole field, label to message, around its text input. */
const fieldBox = (label: string) => {
  // Two steps up from the text input: its parent is the frame that carries the border colours, and
  // the frame's parent also holds the label and the message. Searching inside that box proves that
  // a message stands under its own field and not just somewhere on the screen.
  const frame = hostParent(field(label));
  const box = frame && hostParent(frame);
  if (!box) throw new Error(`no field around ${label}`);
  return box;
};
/**
 * Finds the button by its idle name. While busy the button has another accessibility label, so the
 * tests then look it up by its busy state instead.
 */
const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
const updates = () => server.requestsTo('PUT /users/password/update');

/**
 * Each change is awaited so that its state update is rendered before the next field is typed in.
 */
async function fillIn(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(field('Current Password'), current);
  await fireEvent.changeText(field('New Password'), next);
  await fireEvent.changeText(field('Confirm Password'), confirmation);
}

describe('checking the form', () => {
  it('with all three fields empty shows each field’s first message under it and sends nothing', async () => {
    await showChangePassword();
    await update();
    expect(within(fieldBox('Current Password')).getByText('Current password is required')).toBeOnTheScreen();
    expect(within(fieldBox('New Password')).getByText('Password must be at least 8 characters')).toBeOnTheScreen();
    expect(within(fieldBox('Confirm Password')).getByText('Please confirm your password')).toBeOnTheScreen();
    expect(screen.queryByText("Passwords don't match")).toBeNull();
    expect(updates()).toHaveLength(0);
  });

  // "abcdefg" has 7 characters, one short of the minimum, and the confirmation differs in its last
  // letter. Both rules break at once, which shows that checking does not stop at the first bad
  // field.
  it('a short new password with a different confirmation shows both messages, each under its field', async () => {
    await showChangePassword();
    await fillIn('old-secret', 'abcdefg', 'abcdefX');
    await update();
    expect(within(fieldBox('New Password')).getByText('Password must be at least 8 characters')).toBeOnTheScreen();
    expect(within(fieldBox('Confirm Password')).getByText("Passwords don't match")).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(updates()).toHaveLength(0);
  });

  it('frames a field with a message in the error colours', async () => {
    await showChangePassword();
    await update();
    expect(hostParent(field('Current Password'))).toHaveStyle({ borderColor: '#BA1A1A', backgroundColor: '#FFF1F2' });
  });

  // A single "a" is still too short, yet the message goes: typing clears the field's error and
  // does not check the text again.
  it('typing in a field removes only that field’s message', async () => {
    await showChangePassword();
    await update();
    await fireEvent.changeText(field('New Password'), 'a');
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    expect(screen.getByText('Current password is required')).toBeOnTheScreen();
    expect(screen.getByText('Please confirm your password')).toBeOnTheScreen();
  });

  // The visible labels are in capitals while the fields are found by mixed-case accessibility
  // labels, so the two texts are checked separately.
  it('shows the labels in capitals', async () => {
    await showChangePassword();
    expect(screen.getByText('CURRENT PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText('NEW PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText('CONFIRM PASSWORD')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeOnTheScreen();
  });
});

describe('masking', () => {
  it('each toggle unmasks its own field alone', async () => {
    await showChangePassword();
    for (const label of ['Current Password', 'New Password', 'Confirm Password']) {
      expect(field(label)).toHaveProp('secureTextEntry', true);
    }
    // The toggle's name changes with its state from "Show" to "Hide", which is why the second
    // press looks for another name.
    await fireEvent.press(screen.getByRole('button', { name: 'Show New Password' }));
    expect(field('New Password')).toHaveProp('secureTextEntry', false);
    expect(field('Current Password')).toHaveProp('secureTextEntry', true);
    expect(field('Confirm Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide New Password' }));
    expect(field('New Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('changing the password', () => {
  it('sends the current and the new password as typed, then returns without a message', async () => {
    const { onBack } = await showChangePassword();
    // The spaces around the old password must survive, since trimming would send a different
    // password. "abcdefgh" has exactly 8 characters, the shortest new password that passes.
    await fillIn(' old secret ', 'abcdefgh', 'abcdefgh');
    await update();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(updates()).toHaveLength(1);
    // The confirmation is compared on the device only and is not part of the request.
    expect(updates()[0].json).toEqual({ oldPassword: ' old secret ', newPassword: 'abcdefgh' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.getState().auth).toMatchObject({ token: 't', isAuthenticated: true });
  });

  it('while in flight the button reads "UPDATING..." undimmed and ignores taps', async () => {
    // The delay keeps the request open long enough for the two extra taps to land while it is in
    // flight.
    server.on('PUT /users/password/update', { body: { success: true }, delayMs: 150 });
    const { onBack } = await showChangePassword();
    await fillIn('old-secret', 'abcdefgh', 'abcdefgh');
    await update();
    const button = screen.getByRole('button', { busy: true });
    expect(within(button).getByText('UPDATING...')).toBeOnTheScreen();
    expect(screen.queryByText('➔')).toBeNull();
    expect(button).toHaveStyle({ opacity: 1 });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(updates()).toHaveLength(1);
  });

  it('stays busy from the answer until the screen has left, so a further tap sends nothing', async () => {
    // The pulse after the answer is held until the test lets it end.
    let endPulse: (() => void) | undefined;
    // Replaces the pulse with one that never ends by itself: start only stores its completion
    // callback in endPulse. That holds open the short time between the answer and leaving, so the
    // test can tap inside it.
    jest.spyOn(Animated, 'sequence').mockImplementation(() => {
      const pulse = { start: (done?: Animated.EndCallback) => (endPulse = () => done?.({ finished: true })), stop: () => undefined, reset: () => undefined };
      return pulse as unknown as Animated.CompositeAnimation;
    });
    try {
      const { onBack } = await showChangePassword();
      await fillIn('old-secret', 'abcdefgh', 'abcdefgh');
      await update();
      // endPulse is set when the pulse starts, so this waits until the answer is in and the pulse
      // has begun.
      await waitFor(() => expect(endPulse).toBeDefined());

      const button = screen.getByRole('button', { busy: true });
      expect(within(button).getByText('UPDATING...')).toBeOnTheScreen();
      await fireEvent.press(button);
      await fireEvent.press(button);
      // Ending the pulse by hand runs the completion callback, which in turn leads to onBack.
      await act(async () => endPulse?.());

      expect(onBack).toHaveBeenCalledTimes(1);
      expect(updates()).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails, so that the replaced Animated.sequence does not
      // reach later tests.
      jest.restoreAllMocks();
    }
  });

  it.each([
    ['with a message shows it', { status: 400, body: { message: 'Current password is incorrect' } }, 'Current password is incorrect'],
    ['without a message shows the fixed text', { status: 500 }, 'Failed to update password. Please check your current password.'],
    ['that never reached the service says the connection failed', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('a failure %s under the current password and keeps all three texts', async (_case, reply, message) => {
    server.on('PUT /users/password/update', reply);
    const { onBack } = await showChangePassword();
    await fillIn('wrong-secret', 'abcdefgh', 'abcdefgh');
    await update();
    // All three kinds of failure are shown under the current password. findByText keeps looking
    // until the reply has come back and been rendered.
    expect(await within(fieldBox('Current Password')).findByText(message)).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(field('Current Password')).toHaveDisplayValue('wrong-secret');
    expect(field('New Password')).toHaveDisplayValue('abcdefgh');
    expect(field('Confirm Password')).toHaveDisplayValue('abcdefgh');
    expect(screen.getByRole('button', { name: 'Update Password' })).not.toBeBusy();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('leaving after the update', () => {
  // On a device the native driver plays an animation's frames at 60 a second; the test
  // environment's stand-in ends every animation one frame after it starts. Here it plays them
  // for as long as a device would.
  const nativeAnimated = NativeModules.NativeAnimatedModule;
  // Read while the tests are being collected, before beforeEach puts in its own version, so that
  // afterEach can put this one back.
  const endsAfterOneFrame = nativeAnimated.startAnimatingNode.getMockImplementation();
  beforeEach(() => {
    nativeAnimated.startAnimatingNode.mockImplementation(
      (_animation: number, _node: number, config: { frames: readonly number[] }, onEnd: (result: { finished: boolean }) => void) => {
        // The first frame stands at time zero, so n frames span n - 1 steps of 1000 / 60 ms. For
        // example, 7 frames last 6 steps, which is 100 ms.
        setTimeout(() => onEnd({ finished: true }), Math.round(((config.frames.length - 1) * 1000) / 60));
      },
    );
  });
  afterEach(() => {
    // Jest runs this hook before the file's outer afterEach, so the shared clean-up already has
    // real timers again.
    jest.useRealTimers();
    nativeAnimated.startAnimatingNode.mockImplementation(endsAfterOneFrame);
    jest.restoreAllMocks();
  });

  it('calls onBack once the button’s 200 ms pulse has run, not before', async () => {
    // The button's animations run as usual; the test only notes when the pulse begins.
    const pulseStarts: number[] = [];
    // The original is taken before the spy replaces it; calling Animated.timing from inside the
    // spy would call the spy again without end.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      pulseStarts.push(Date.now());
      return timing(value, config);
    });
    const { onBack } = await showChangePassword();
    await fillIn('old-secret', 'abcdefgh', 'abcdefgh');
    // Switched on only after the form is filled in. The three functions left real are needed for
    // network I/O and for untilTrue to make progress, while setTimeout and Date follow the fake
    // clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await update();
    // The answer comes over the network, which the fake clock does not hold back; the pulse
    // begins when it is in, and the clock stands still until the test moves it.
    await act(() => untilTrue(() => pulseStarts.length > 0));
    const pulseStart = pulseStarts[0];

    // Stops one millisecond short of the pulse's 200 ms; the single millisecond added further down
    // completes it. A screen that left early or late would fail one of the two checks.
    await act(async () => {
      jest.advanceTimersByTime(199);
    });
    expect(Date.now() - pulseStart).toBe(199);
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

/** Lets real I/O turns pass (the fake clock stands still) until `condition` holds. */
async function untilTrue(condition: () => boolean) {
  // The limit on turns makes a condition that never holds fail with a clear error instead of
  // running into Jest's timeout. It relies on setImmediate being real, because a faked one would
  // never resolve here.
  for (let turn = 0; turn < 10_000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('the condition did not come true');
}
