/*
 * Runs error values of many shapes through serverMessage: only a non-blank text message in the
 * body's data gets through, and the other shapes give the fallback.
 */
import { serverMessage } from './serverMessage';

const FALLBACK = 'Registration failed';

it.each([
  ['a body message', { status: 400, data: { message: 'Email taken' } }, 'Email taken'],
  ['no body', { status: 'FETCH_ERROR' }, FALLBACK],
  ['an empty message', { status: 400, data: { message: '' } }, FALLBACK],
  ['a blank message', { status: 400, data: { message: '   ' } }, FALLBACK],
  ['a non-text message', { status: 400, data: { message: ['a', 'b'] } }, FALLBACK],
  ['a text body', { status: 'PARSING_ERROR', data: 'Bad gateway' }, FALLBACK],
  ['a thrown Error', new Error('disk full'), FALLBACK],
  ['nothing at all', undefined, FALLBACK],
])('%s gives %j', (_, error, expected) => {
  // The same fallback is passed each time, so a row expecting it proves the error's own text was
  // dropped.
  expect(serverMessage(error, FALLBACK)).toBe(expected);
});
