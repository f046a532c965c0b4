// The command-line options every script, journey run and benchmark reads (`npm run test:build`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { numberOption, optionList, optionValue } from '../../tools/options.mjs';

/**
 * Mirrors process.argv, where the node binary and the script path come before the options; the
 * test titles cut those two off with slice(2).
 */
const argv = (...args) => ['node', 'script.mjs', ...args];

describe('optionValue', () => {
  // An option that isn't there gives undefined rather than an error, which lets callers fall back
  // with ??.
  for (const [given, expected] of [
    [argv('--port', '9000'), '9000'],
    [argv('--port=9000'), '9000'],
    [argv('--host', '0.0.0.0', '--port', '9000'), '9000'],
    [argv('--host', '0.0.0.0'), undefined],
  ]) {
    it(`reads ${JSON.stringify(expected)} from ${given.slice(2).join(' ')}`, () => {
      assert.equal(optionValue('--port', given), expected);
    });
  }

  it('refuses an option without its value rather than taking the next option for it', () => {
    // The first case has another option where the value belongs, the second has nothing after the
    // name; both must throw.
    assert.throws(() => optionValue('--port', argv('--port', '--no-build')), /--port needs a value/);
    assert.throws(() => optionValue('--port', argv('--port')), /--port needs a value/);
  });
});

describe('optionList', () => {
  // Repeated options add up, and empty pieces are dropped: "register,," leaves just "register".
  // Unlike optionValue, an option followed by another option gives an empty list here instead of
  // throwing.
  for (const [given, expected] of [
    [argv('--only', 'register,affiliate'), ['register', 'affiliate']],
    [argv('--only=register', '--only', 'account'), ['register', 'account']],
    [argv('--only', 'register,,'), ['register']],
    [argv('--only', '--no-build'), []],
    [argv(), []],
  ]) {
    it(`reads ${JSON.stringify(expected)} from ${given.slice(2).join(' ') || 'nothing'}`, () => {
      assert.deepEqual(optionList('--only', given), expected);
    });
  }
});

describe('numberOption', () => {
  it('takes a whole number, or the fallback when absent', () => {
    assert.equal(numberOption('--jobs', 3, { argv: argv('--jobs', '1') }), 1);
    assert.equal(numberOption('--jobs', 3, { argv: argv() }), 3);
  });

  // Each text breaks the rule differently: below 1, not whole, not a number. The fallback of 3
  // covers only an absent option, never a bad value.
  for (const text of ['0', '1.5', 'two']) {
    it(`refuses --jobs ${text}`, () => {
      assert.throws(() => numberOption('--jobs', 3, { argv: argv('--jobs', text) }), /whole number of at least 1/);
    });
  }
});
