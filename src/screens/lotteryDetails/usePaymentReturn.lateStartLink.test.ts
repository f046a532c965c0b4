/*
 * Runs three details screens in turn against one store and a local test server, to show which of
 * them acts on the link that started the app. The handled flag lives in the hook's module and
 * outlasts each unmount, so the steps form a single test whose order matters.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { setCredentials } from '../../store';
import { createTestStore, providersOf, resetApi } from '../../test/renderWithProviders';
import { startTestServer, type TestServer } from '../../test/testServer';
import { usePaymentReturn } from './usePaymentReturn';

// The start link is remembered for the whole run, so this file is one run of the app whose
// first details screen closes before the system has answered with the start link.
const START_LINK = 'dravio://payment-success?tx_ref=DRV-2&status=success';

let alert: jest.SpyInstance;
/**
 * Replaced by the promise's resolver once the mock below is set up, which lets the test choose
 * when the link arrives.
 */
let answerStartLink: (url: string) => void = () => undefined;
let server: TestServer;
const { store } = createTestStore();

beforeAll(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // COMPLETED on the first look settles the check without any timed wait.
  server = await startTestServer({ 'GET /payment/me': { body: { payments: [{ id: 2, txRef: 'DRV-2', status: 'COMPLETED' }] } } });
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

it('leaves the start link to the next details screen when the first closes before reading it', async () => {
  const getInitialURL = jest.spyOn(Linking, 'getInitialURL').mockReturnValueOnce(
    new Promise<string>((resolve) => {
      answerStartLink = resolve;
    }),
  );
  const first = await openDetails();
  await first.unmount();
  // The answer arrives after the unmount, so the hook returns before marking the link handled or
  // asking the service.
  await act(async () => answerStartLink(START_LINK));
  expect(first.onPaymentReturn).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
  expect(server.requestsTo('GET /payment/me')).toHaveLength(0);

  getInitialURL.mockResolvedValue(START_LINK);
  const second = await openDetails();
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(second.onPaymentReturn.mock.calls).toEqual([[true]]);
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Payment Successful']);
  await second.unmount();

  const third = await openDetails();
  // Lets pending promises settle, so a wrongly repeated confirmation would show up before the
  // checks.
  await act(async () => undefined);
  expect(third.onPaymentReturn).not.toHaveBeenCalled();
  // The count still includes the second screen's alert; the third adds none.
  expect(alert).toHaveBeenCalledTimes(1);
  await third.unmount();
});
