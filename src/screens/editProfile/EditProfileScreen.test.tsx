/*
 * Tests the profile form against a small test server that remembers what is saved, so that a
 * refetch returns the new values. The tests follow the form from loading through validation to
 * saving and its success and failure alerts, and a last one runs the whole app to see the new name
 * on the profile. The server's handlers and the tests share the account variable, which is reset
 * before each test. The native alert is replaced by a mock, so tests read its recorded calls and
 * press its buttons by calling their handlers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { User } from '../../api/records';
import { AppContent } from '../../app/AppContent';
import type { AppStore } from '../../store';
import { createMemoryCredentialStore } from '../../test/memoryCredentialStore';
import { renderWithProviders, resetApi } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { EditProfileScreen } from './EditProfileScreen';

const abebe: User = { fullName: 'Abebe Kebede', phone: '+251911223344', email: 'abebe@example.et' };

// The home screen is not under test here; it stands in as the screen the app opens on.
jest.mock('../home/HomeScreen', () => jest.requireActual('../../test/screenStubs').stubScreen('HomeScreen'));

let server: TestServer;
let store: AppStore;
let account: User;

beforeEach(async () => {
  account = { ...abebe };
  // The account is read when a request arrives, not when the server starts, so a test may still
  // replace it before rendering.
  server = await startTestServer({
    'GET /users/me': () => ({ body: { user: account } }),
    // Keeps what it is sent, as the service does, so a refetch reads the new values.
    'PUT /users/me/update': (request) => {
      // Builds a new object from the old account and the sent fields, so fields that were not
      // sent, such as the address, survive and the shared sample stays unchanged.
      account = { ...account, ...(request.json as User) };
      return { body: { success: true, user: account } };
    },
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => endScreenTest({ store, server }));

async function showEditProfile() {
  const onBack = jest.fn();
  await renderWithProviders(<EditProfileScreen isDarkMode={false} onBack={onBack} />, { store });
  return { onBack };
}

const nameField = () => screen.getByLabelText('Full Name');
const phoneField = () => screen.getByLabelText('Phone Number');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
/**
 * Leaves out the third argument, the buttons, so that alerts can be compared by title and message
 * alone.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
const updates = () => server.requestsTo('PUT /users/me/update');

/**
 * Waits for the loaded name before typing, because the account's arrival overwrites whatever the
 * fields hold.
 */
async function filledIn(fullName: string, phone: string) {
  const shown = await showEditProfile();
  await screen.findByDisplayValue(abebe.fullName as string);
  await fireEvent.changeText(nameField(), fullName);
  await fireEvent.changeText(phoneField(), phone);
  return shown;
}

describe('filling the form', () => {
  it('fills both fields and the address from the account, replacing what was typed before', async () => {
    // The delay keeps the answer away long enough for the typing below to happen first.
    server.on('GET /users/me', { body: { user: abebe }, delayMs: 150 });
    await showEditProfile();
    await fireEvent.changeText(nameField(), 'Typed before the answer');
    expect(await screen.findByDisplayValue('Abebe Kebede')).toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue('+251911223344');
    expect(screen.queryByDisplayValue('Typed before the answer')).toBeNull();
    expect(screen.getByText('abebe@example.et')).toBeOnTheScreen();
  });

  it('an account without a phone fills the phone field with nothing', async () => {
    // Set before rendering, so the first load already returns an account without a phone.
    account = { fullName: 'Abebe Kebede', email: 'abebe@example.et' };
    await showEditProfile();
    expect(await screen.findByDisplayValue('Abebe Kebede')).toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue('');
  });

  it('shows the address as text that cannot be edited', async () => {
    await showEditProfile();
    expect(await screen.findByText('abebe@example.et')).toBeOnTheScreen();
    // A display value belongs to an input, so finding none proves the address is not in an
    // editable field.
    expect(screen.queryByDisplayValue('abebe@example.et')).toBeNull();
    expect(screen.getByLabelText('Email (Read-Only): abebe@example.et')).toBeOnTheScreen();
  });

  it('with the account not loaded, the fields stay empty and saving still checks them', async () => {
    // Overrides the default handler for this test, so the form never receives an account.
    server.on('GET /users/me', { status: 500, body: { message: 'down' } });
    await showEditProfile();
    await save();
    expect(nameField()).toHaveDisplayValue('');
    expect(screen.getByText('Full name must be at least 3 characters')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid phone number (at least 10 digits)')).toBeOnTheScreen();
  });
});

describe('checking the form', () => {
  // In each case one field is wrong and the other valid. The third phone, "+251 9 12", has 9
  // characters once the sign and both spaces are counted, one short of the limit.
  it.each([
    ['a name of 2 characters', 'Ab', '+251911223344', 'Full name must be at least 3 characters'],
    ['a phone of 9 characters', 'Abebe', '091122334', 'Enter a valid phone number (at least 10 digits)'],
    ['a phone of 9 characters with signs', 'Abebe', '+251 9 12', 'Enter a valid phone number (at least 10 digits)'],
  ])('%s shows its message and sends nothing', async (_case, fullName, phone, message) => {
    await filledIn(fullName, phone);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Exactly one message shows that the valid field was not marked as well.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(updates()).toHaveLength(0);
    expect(nameField()).toHaveDisplayValue(fullName);
    expect(phoneField()).toHaveDisplayValue(phone);
  });

  // Both cases sit right on a limit: "Abe" has 3 characters, and "+251 91 12" has 10 with its sign
  // and spaces, though only 7 of them are digits.
  it.each([
    ['a name of 3 characters', 'Abe', '0911223344'],
    ['a phone of 10 characters with spaces and "+"', 'Abebe', '+251 91 12'],
  ])('%s passes and is sent exactly as typed', async (_case, fullName, phone) => {
    await filledIn(fullName, phone);
    await save();
    // The request reaches the server some time after the press, so its arrival is awaited before
    // its body is read.
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].json).toEqual({ fullName, phone });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the texts untrimmed and never the address', async () => {
    await filledIn('  Abebe  ', ' 0911 223 344 ');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The comparison covers the whole body, so an added email field would fail it just as trimmed
    // spaces would.
    expect(updates()[0].json).toEqual({ fullName: '  Abebe  ', phone: ' 0911 223 344 ' });
  });

  it('typing in a field removes only that field’s message', async () => {
    // Both values are too short, so two messages are showing before the name is corrected.
    await filledIn('Ab', '123');
    await save();
    await fireEvent.changeText(nameField(), 'Abe');
    expect(screen.queryByText('Full name must be at least 3 characters')).toBeNull();
    expect(screen.getByText('Enter a valid phone number (at least 10 digits)')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('confirms a success, refills the fields from the service and returns on "OK"', async () => {
    server.on('PUT /users/me/update', (request) => {
      // The service tidies what it stores; the refilled fields show its version.
      const { fullName } = request.json as User;
      // Turns "abebe girma" into "Abebe Girma" by raising the first letter of each word.
      account = { ...account, fullName: fullName?.replace(/\b\w/g, (letter) => letter.toUpperCase()) };
      // The answer carries no user, so the tidied name can reach the form only through another
      // fetch of the account.
      return { body: { success: true } };
    });
    const { onBack } = await filledIn('abebe girma', '+251911223344');
    await save();

    expect(await screen.findByDisplayValue('Abebe Girma')).toBeOnTheScreen();
    // One request from opening the form and one after the save.
    expect(server.requestsTo('GET /users/me')).toHaveLength(2);
    expect(alerts()).toEqual([['Success', 'Profile updated successfully']]);
    // The buttons are the third argument of Alert.alert. The mock never presses them, so the test
    // can first see that onBack waits for "OK".
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    expect(onBack).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Only the boolean true counts as success: the text "yes" is truthy and is still refused.
  it.each([
    ['false', { success: false }],
    ['missing', {}],
    ['not a truth value', { success: 'yes' }],
  ])('an answer whose success is %s shows no alert and leaves the form as it was', async (_case, body) => {
    server.on('PUT /users/me/update', { body });
    await filledIn('Abebe Girma', '+251911223344');
    await save();
    // Waiting for the button to be free again makes the later check for no alert meaningful, as
    // the answer has then been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeBusy());
    expect(updates()).toHaveLength(1);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(nameField()).toHaveDisplayValue('Abebe Girma');
  });

  // The fixed text stands in whenever the answer has no usable message, including an empty one. A
  // connection that breaks off gets its own wording, since no answer came at all.
  it.each([
    ['with a message shows it', { status: 400, body: { message: 'Phone number is already in use' } }, 'Phone number is already in use'],
    ['without a message shows the fixed text', { status: 500, body: { error: 'boom' } }, 'Failed to update profile'],
    ['with an empty message shows the fixed text', { status: 400, body: { message: '' } }, 'Failed to update profile'],
    ['that is not JSON shows the fixed text', { status: 502, rawBody: '<html>Bad gateway</html>' }, 'Failed to update profile'],
    ['that never reached the service says the connection failed', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('a failure %s in an "Error" alert and keeps the texts', async (_case, reply, message) => {
    server.on('PUT /users/me/update', reply);
    const { onBack } = await filledIn('Abebe Girma', '+251911223344');
    await save();
    // The exact list also rules out a second alert for the same failure.
    await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
    expect(nameField()).toHaveDisplayValue('Abebe Girma');
    expect(phoneField()).toHaveDisplayValue('+251911223344');
    expect(onBack).not.toHaveBeenCalled();
    // The alert comes from the failed request; the button's busy state ends on the render after it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeBusy());
  });

  it('sends one request at a time: the busy button shows a spinner and ignores taps', async () => {
    // The delay holds the request open while the busy button is inspected and pressed.
    server.on('PUT /users/me/update', { body: { success: true }, delayMs: 150 });
    await filledIn('Abebe Girma', '+251911223344');
    await save();
    // Found by its busy state, because the spinner has replaced the button's text.
    const button = screen.getByRole('button', { busy: true });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.queryByText('Save Changes')).toBeNull();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Profile updated successfully']]));
    // Counted after the success alert, so the two extra presses have had their chance to send
    // something.
    expect(updates()).toHaveLength(1);
  });
});

describe('back on the profile', () => {
  it('"OK" after a save leads to the profile, which shows the new name', async () => {
    // Switched on before the app is rendered, so that timers started while it mounts are fake and
    // can be moved forward below.
    jest.useFakeTimers();
    const credentials = createMemoryCredentialStore({ accessToken: 't' });
    const view = await renderWithProviders(<AppContent credentialStore={credentials} />, { credentials });
    try {
      // Moves the clock 6 seconds ahead inside act, so that state updates caused by timers are
      // applied before the tab is looked for.
      await act(async () => {
        jest.advanceTimersByTime(6000);
      });
      await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
      await fireEvent.changeText(await screen.findByDisplayValue('Abebe Kebede'), 'Abebe Girma');
      await save();
      await waitFor(() => expect(alerts()).toEqual([['Success', 'Profile updated successfully']]));
      const [ok] = (Alert.alert as jest.Mock).mock.calls[0][2] as AlertButton[];
      // The handler is called directly rather than through fireEvent, so it needs act for the
      // resulting screen change to be rendered.
      await act(async () => ok.onPress?.());

      expect(await screen.findByRole('header', { name: 'Abebe Girma' })).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    } finally {
      // Runs even when an expectation fails. This test renders with a store other than the one
      // afterEach cleans up, so it resets that store itself, and real timers must return or later
      // tests would wait on a stopped clock.
      await view.unmount();
      resetApi(view.store);
      jest.useRealTimers();
    }
  });
});
