import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { ListImageProps } from './ListImage';

const uriOf = (source: ListImageProps['source']): string | undefined => {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
};

/**
 * A picture in a row of a long list, as a plain image element. react-native-web's Image measures
 * every picture it draws (and draws it again once loaded), which in a list that scrolls costs a
 * layout of the whole page for each row that comes in.
 */
export function ListImage({ testID, source, resizeMode, style }: ListImageProps) {
  const uri = uriOf(source);
  const [failedUri, setFailedUri] = useState<string>();
  const look: CSSProperties = {
    ...(StyleSheet.flatten(style) as CSSProperties),
    display: 'block',
    objectFit: resizeMode,
    // A picture that cannot load leaves its place empty, as the stock image does, not a broken icon.
    visibility: uri === undefined || failedUri === uri ? 'hidden' : undefined,
  };
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailedUri(uri)}
      style={look}
    />
  );
}
