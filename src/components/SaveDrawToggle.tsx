import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { withValues } from '../i18n/plural';
import { COLORS, ms, useAppTheme } from '../theme';
import { pressedState } from './pressedState';

interface Props {
  isSaved: boolean;
  onToggle: () => void;
  /** The draw's title, so that every ☆ of a list has a name of its own. */
  title?: string;
  /** Over a picture: a dark disc with a white ☆ or a yellow ★ instead of the palette's colours. */
  isOverPicture?: boolean;
}

/** Over a picture: black at 60 %, dark enough under the ★'s yellow over the palest picture. */
export const STAR_OVER_PICTURE = { fill: '#00000099', star: COLORS.white, savedStar: COLORS.primary } as const;

/**
 * ☆ / ★: keeps a draw in the saved list or takes it out. One name ("Save draw") with its state,
 * as screen readers expect of a toggle: a toggle button on devices, a pressed button on the web.
 */
export const SaveDrawToggle = memo(function SaveDrawToggle({ isSaved, onToggle, title, isOverPicture = false }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  const label = title ? withValues(t('saveDrawTitled'), { title }) : t('saveDraw');
  const starColor = isOverPicture
    ? isSaved
      ? STAR_OVER_PICTURE.savedStar
      : STAR_OVER_PICTURE.star
    : isSaved
      ? theme.primaryText
      : theme.textDim;
  return (
    <Pressable
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'togglebutton'}
      accessibilityLabel={label}
      accessibilityState={{ checked: isSaved }}
      {...pressedState(isSaved)}
      hitSlop={isOverPicture ? 6 : 10}
      onPress={() => onToggle()}
      style={({ pressed }) => [
        styles.toggle,
        isOverPicture && [styles.overPicture, { backgroundColor: STAR_OVER_PICTURE.fill }],
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.star, isOverPicture && styles.starOverPicture, { color: starColor }]}>{isSaved ? '★' : '☆'}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  toggle: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  overPicture: { width: 36, height: 36, borderRadius: 18 },
  pressed: { opacity: 0.7 },
  star: { fontSize: ms(22), lineHeight: ms(26) },
  starOverPicture: { fontSize: 20, lineHeight: 24 },
});
