/*
 * Pins that only an unbroken run of zeros at the very start goes: '00000000' leaves just '+251',
 * while ' 0911' keeps its zero behind the space.
 */
import { composePhone } from './composePhone';

it.each([
  ['251', '0 12 34 56', '+251 12 34 56'],
  ['251', '00 12 34', '+251 12 34'],
  ['251', '00000000', '+251'],
  ['251', '911234567', '+251911234567'],
  ['251', '0911 0 20', '+251911 0 20'],
  ['251', ' 0911', '+251 0911'],
  ['254', '0712-345-678', '+254712-345-678'],
  ['1', '', '+1'],
])('calling code %s with %j gives %j', (callingCode, typed, expected) => {
  expect(composePhone(callingCode, typed)).toBe(expected);
});
