import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { SOCIAL_ICON_SIZE } from './socialIconPaths';
import type { SocialIconName } from './socialLinks';

// The line drawings of socialIconPaths.ts as white pictures, drawn by
// scripts/make-social-icons.mjs: four pictures cost the bundle less than a vector library.
const PICTURES: Record<SocialIconName, ImageSourcePropType> = {
  telegram: require('../../../assets/social/telegram.png'),
  tiktok: require('../../../assets/social/tiktok.png'),
  youtube: require('../../../assets/social/youtube.png'),
  email: require('../../../assets/social/email.png'),
};

export function SocialIcon({ name }: { name: SocialIconName }) {
  return <Image source={PICTURES[name]} style={styles.icon} aria-hidden accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  icon: {
    width: SOCIAL_ICON_SIZE,
    height: SOCIAL_ICON_SIZE,
  },
});
