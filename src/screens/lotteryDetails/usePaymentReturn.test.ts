import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { setCredentials } from '../../store';
import { createTestStore, providersOf, resetApi } from '../../test/renderWithProviders';
import { startTestServer, type TestServer } from '../../test/testServer';
import { usePaymentReturn } from './usePaymentReturn';

// The start link is remembered for the whole run, so this file starts the app exactly once.
const START_LINK = 'dravio://payment-success?tx_ref=DRV-1&status=success';

let alert: jest.SpyInstance;
let server: TestServer;
const { store } = createTestStore();

beforeAll(async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(START_LINK);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The link is written to the debug console; kept out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startTestServer({ 'GET /payment/me': { body: { payments: [{ id: 1, txRef: 'DRV-1', status: 'COMPLETED' }] } } });
  store.dispatch(setCredentials({ accessToken: 't' }));
});

afterAll(async () => {
  resetApi(store);
  await server.close();
});

async function openDetails() {
  const onPaymentReturn = jest.fn();
  const view = await renderHook(() => usePaymentReturn(onPaymentReturn), { wrapper: providersOf(store) });
  return { ...view, onPaymentReturn };
}

it('confirms a payment from the start link at the first opening only', async () => {
  const first = await openDetails();
  // The link names its payment: the confirmation follows the service's answer about it.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(first.onPaymentReturn.mock.calls).toEqual([[true]]);
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Payment Successful']);
  await first.unmount();
  alert.mockClear();

  const second = await openDetails();
  await act(async () => undefined);
  expect(second.onPaymentReturn).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
  expect(server.requestsTo('GET /payment/me')).toHaveLength(1);
  await second.unmount();
});
