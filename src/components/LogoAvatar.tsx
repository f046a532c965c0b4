import { Image, StyleSheet, View } from 'react-native';

import { COLORS, useAppTheme } from '../theme';

const LOGO = require('../../assets/logo.png');

interface Props {
  size: number;
}

/** The account's picture: there are no user photos, so it is always the app's logo in a ring. */
export function LogoAvatar({ size }: Props) {
  const { theme } = useAppTheme();
  return (
    <View
      aria-hidden
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.card }]}
    >
      <Image source={LOGO} style={{ width: size * 0.66, height: size * 0.66 }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: COLORS.primary,
    overflow: 'hidden',
  },
});
