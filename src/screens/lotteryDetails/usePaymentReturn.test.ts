import { act, renderHook } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { usePaymentReturn } from './usePaymentReturn';

// The start link is remembered for the whole run, so this file starts the app exactly once.
const START_LINK = 'dravio://payment-success?tx_ref=DRV-1';

let alert: jest.SpyInstance;

beforeAll(() => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(START_LINK);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The link is written to the debug console; kept out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});


async function openDetails() {
  const onPaymentReturn = jest.fn();
  const view = await renderHook(() => usePaymentReturn(onPaymentReturn));
  // Let the start link's promise settle.
  await act(async () => undefined);
  return { ...view, onPaymentReturn };
}

it('confirms a payment from the start link at the first opening only', async () => {
  const first = await openDetails();
  expect(first.onPaymentReturn).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe('Payment Successful');
  await first.unmount();
  alert.mockClear();

  const second = await openDetails();
  expect(second.onPaymentReturn).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
  await second.unmount();
});
