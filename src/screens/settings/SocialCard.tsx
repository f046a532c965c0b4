/*
 * Draws a pressable link card for a social channel and hands the channel's target to onOpen,
 * leaving the opening and its failures to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { useAppTheme } from '../../theme';
import { SocialIcon } from './SocialIcon';
import type { SocialLink } from './socialLinks';

/**
 * Pass a stable onOpen, or memo cannot skip a render.
 */
interface Props {
  link: SocialLink;
  onOpen: (target: string) => void;
}

/** One of the operator's channels, tinted with its own colour. */
export const SocialCard = memo(function SocialCard({ link, onOpen }: Props) {
  const { theme, isDarkMode } = useAppTheme();
  const { t } = useLanguage();
  // Brand names stay as they are; "Email" has a nameKey, so it is translated.
  const name = link.nameKey ? t(link.nameKey) : link.name;
  // The tints append two hex digits of opacity, so link.color must have the form #RRGGBB:
  // "#0EA5E9" with "10" gives "#0EA5E910", 16/255 or about 6%.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => onOpen(link.target)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: `${link.color}${isDarkMode ? '15' : '10'}`, borderColor: `${link.color}30` },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: link.color }]}>
        <SocialIcon name={link.icon} />
      </View>
      <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  pressed: {
    opacity: 0.7,
  },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontSize: 14,
    fontWeight: '800',
  },
});
