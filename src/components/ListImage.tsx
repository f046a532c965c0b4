import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface ListImageProps {
  testID?: string;
  source: ImageSourcePropType;
  resizeMode: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
}

/**
 * A picture in a row of a long list, which says nothing to a screen reader. In the browser its
 * twin is a plain image element (ListImage.web.tsx).
 */
export function ListImage({ testID, source, resizeMode, style }: ListImageProps) {
  return <Image testID={testID} source={source} resizeMode={resizeMode} style={style} accessibilityIgnoresInvertColors />;
}
