// The buttons as a browser gets them: rendered by react-native-web into HTML.
import { renderToStaticMarkup } from 'react-dom/server';

import { PrimaryButton } from './PrimaryButton';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const noop = () => undefined;

it.each([
  ['disabled', { disabled: true }, 'true'],
  ['busy', { isBusy: true }, 'true'],
  ['ready', {}, undefined],
])('a %s button tells the browser whether it can be used', (_, props, expected) => {
  const html = renderToStaticMarkup(<PrimaryButton title="Pay" onPress={noop} {...props} />);
  expect(/aria-disabled="(\w+)"/.exec(html)?.[1]).toBe(expected);
});
