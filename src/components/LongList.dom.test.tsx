/**
 * @jest-environment jsdom
 */
// The long list as a browser draws it: react-native-web into a document.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { LongList } from './LongList.web';

// Lifted above the imports by Jest, so the list under test is built on react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// jest-expo's fetch loads a native module (with a warning) when first read; nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, writable: true, configurable: true });

interface Entry {
  name: string;
}

const ada: Entry = { name: 'Ada' };
const bekele: Entry = { name: 'Bekele' };
const chaltu: Entry = { name: 'Chaltu' };

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Tells React that updates are wrapped in act; without it React warns at each act call.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounted before the host goes, so the effects' clean-ups run while the elements are still in
  // the document.
  act(() => root.unmount());
  host.remove();
});

/**
 * The name is the key, so a renamed entry counts as a new row in the old one's place. The mark
 * changes how a row is drawn without touching its entry.
 */
function List({ data, mark = '' }: { data: Entry[]; mark?: string }) {
  return (
    <LongList
      data={data}
      keyExtractor={(entry) => entry.name}
      renderItem={({ item }) => <Text>{`${item.name}${mark}`}</Text>}
      ListFooterComponent={<Text>Loading more</Text>}
    />
  );
}

/**
 * The text of all elements in document order, without separators, so one string checks rows, order
 * and footer together.
 */
const shown = () => host.textContent;

it('draws every row and the footer', () => {
  act(() => root.render(<List data={[ada, bekele]} />));
  expect(shown()).toBe('AdaBekeleLoading more');
});

it.each([
  ['an entry that changed', [ada, { name: 'Bekele Tola' }], 'AdaBekele TolaLoading more'],
  ['an entry that came in between', [ada, chaltu, bekele], 'AdaChaltuBekeleLoading more'],
  ['an entry that went', [bekele], 'BekeleLoading more'],
])('shows %s as it is now', (_, next, expected) => {
  act(() => root.render(<List data={[ada, bekele]} />));
  act(() => root.render(<List data={next} />));
  expect(shown()).toBe(expected);
});

it('draws every row again when the way rows are drawn changes', () => {
  act(() => root.render(<List data={[ada, bekele]} />));
  // The entries are the same objects as before and only renderItem draws differently, so rows must
  // not be skipped because their entry is unchanged.
  act(() => root.render(<List data={[ada, bekele]} mark="!" />));
  expect(shown()).toBe('Ada!Bekele!Loading more');
});
