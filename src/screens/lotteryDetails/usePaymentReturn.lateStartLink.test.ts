import { act, renderHook } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { usePaymentReturn } from './usePaymentReturn';

// The start link is remembered for the whole run, so this file is one run of the app whose
// first details screen closes before the system has answered with the start link.
const START_LINK = 'dravio://payment-success?tx_ref=DRV-2';

let alert: jest.SpyInstance;
let answerStartLink: (url: string) => void = () => undefined;

beforeAll(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openDetails() {
  const onPaymentReturn = jest.fn();
  const view = await renderHook(() => usePaymentReturn(onPaymentReturn));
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
  await act(async () => answerStartLink(START_LINK));
  expect(first.onPaymentReturn).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();

  getInitialURL.mockResolvedValue(START_LINK);
  const second = await openDetails();
  await act(async () => undefined);
  expect(second.onPaymentReturn).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Payment Successful']);
  await second.unmount();

  const third = await openDetails();
  await act(async () => undefined);
  expect(third.onPaymentReturn).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledTimes(1);
  await third.unmount();
});
