import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '../i18n';
import { useAppTheme } from '../theme';

interface Props {
  onPress: () => void;
  /** Bare (an arrow in a touch area), or framed in the palette's border on its card colour. */
  shape?: 'bare' | 'circle' | 'square';
  size?: number;
  arrowSize?: number;
  arrowWeight?: '400' | '700';
  /** Over a picture: a dark disc with a white arrow instead of the palette's colours. */
  overPicture?: { fill: string; arrow: string };
  hitSlop?: number;
  /** Its place: a floating control is positioned by the screen. */
  style?: StyleProp<ViewStyle>;
}

const SQUARE_RADIUS = 12;

/** The "←" control that leaves a screen; every screen's back control is one. */
export function BackButton({
  onPress,
  shape = 'bare',
  size = 44,
  arrowSize = 20,
  arrowWeight = '700',
  overPicture,
  hitSlop,
  style,
}: Props) {
  const { theme } = useAppTheme();
  const { t } = useLanguage();
  const isFramed = shape !== 'bare' && overPicture === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[
        styles.button,
        { width: size, height: size },
        shape === 'circle' && { borderRadius: size / 2 },
        shape === 'square' && { borderRadius: SQUARE_RADIUS },
        isFramed && [styles.framed, { backgroundColor: theme.card, borderColor: theme.border }],
        overPicture && { backgroundColor: overPicture.fill },
        style,
      ]}
    >
      <Text style={{ color: overPicture?.arrow ?? theme.text, fontSize: arrowSize, fontWeight: arrowWeight }}>←</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  framed: {
    borderWidth: 1,
  },
});
