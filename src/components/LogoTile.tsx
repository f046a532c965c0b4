/*
 * Draws the app's logo on a rounded, tilted tile whose measures all follow from one size, with a
 * translated label for screen readers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { COLORS } from '../theme';

const LOGO = require('../../assets/logo.png');

interface Props {
  size: number;
}

/** The logo on a tilted yellow tile that stands out above the card's top edge. */
export function LogoTile({ size }: Props) {
  const { t } = useLanguage();
  // With size 100 the corners have a radius of 28, the logo is 70 wide and the tile moves up by
  // 50, half its height.
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={t('logoLabel')}
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.28, marginTop: -size / 2 }]}
    >
      <Image source={LOGO} style={{ width: size * 0.7, height: size * 0.7 }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
    transform: [{ rotate: '4deg' }],
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
