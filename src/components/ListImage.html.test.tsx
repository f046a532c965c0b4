// A long list's picture as a browser gets it: rendered by react-native-web into HTML.
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { ListImage } from './ListImage.web';

// Jest lifts this call above the imports, so the component under test already gets
// react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const styles = StyleSheet.create({ tile: { width: 60, height: 40, opacity: 0.8 } });

// Exactly one image and no div: react-native-web's own Image would wrap the picture in further
// elements. The size and the opacity must arrive in the inline style.
it.each([
  ['cover', 'cover'],
  ['contain', 'contain'],
] as const)('a picture shown to %s its box is one image element, silent to screen readers', (resizeMode, fit) => {
  const html = renderToStaticMarkup(
    <ListImage testID="row-image" source={{ uri: 'https://img.example/car.png' }} resizeMode={resizeMode} style={styles.tile} />,
  );
  expect(html.match(/<img /g)).toHaveLength(1);
  expect(html).not.toContain('<div');
  expect(html).toContain('src="https://img.example/car.png"');
  expect(html).toContain('alt=""');
  expect(html).toContain('data-testid="row-image"');
  expect(html).toContain(`object-fit:${fit}`);
  expect(html).toContain('width:60px');
  expect(html).toContain('height:40px');
  expect(html).toContain('opacity:0.8');
  expect(html).not.toContain('visibility:hidden');
});

// An empty source has no uri, so the element is hidden by visibility, which keeps its 60 px width,
// and the row does not shift.
it('a picture without an address keeps its place empty', () => {
  const html = renderToStaticMarkup(<ListImage source={{}} resizeMode="cover" style={styles.tile} />);
  expect(html).toContain('visibility:hidden');
  expect(html).toContain('width:60px');
});
