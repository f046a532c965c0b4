/*
 * Feeds `serverMessage` failures of many shapes and checks which of three texts comes out: the
 * body's own message, the connection text or the form's fallback.
 */
import { serverMessage } from './serverMessage';

const FALLBACK = 'Registration failed';
const CONNECTION_FAILED = 'Connection failed. Check your internet connection and try again.';

// FETCH_ERROR and PARSING_ERROR are both text statuses, but only the first means that no answer
// came; an answer that could not be decoded gets the fallback.
it.each([
  ['a body message', { status: 400, data: { message: 'Email taken' } }, 'Email taken'],
  ['an answer without a body', { status: 500 }, FALLBACK],
  ['no answer at all', { status: 'FETCH_ERROR' }, CONNECTION_FAILED],
  ['an empty message', { status: 400, data: { message: '' } }, FALLBACK],
  ['a blank message', { status: 400, data: { message: '   ' } }, FALLBACK],
  ['a non-text message', { status: 400, data: { message: ['a', 'b'] } }, FALLBACK],
  ['an undecodable answer', { status: 'PARSING_ERROR' }, FALLBACK],
  ['a text body', { status: 'PARSING_ERROR', data: 'Bad gateway' }, FALLBACK],
  ['a refusal with a text body', { status: 502, data: 'Bad gateway' }, FALLBACK],
  ['a thrown Error', new Error('disk full'), FALLBACK],
  ['nothing at all', undefined, FALLBACK],
])('%s gives %j', (_, error, expected) => {
  expect(serverMessage(error, FALLBACK, CONNECTION_FAILED)).toBe(expected);
});
