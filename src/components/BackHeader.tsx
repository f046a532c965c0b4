import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTheme } from '../theme';
import { Heading } from './Heading';

const BACK_SIZE = 40;

interface Props {
  title: string;
  onBack: () => void;
  isDarkMode: boolean;
  /** Room above the row for the status bar drawn over the screen. */
  topInset: number;
  /** Centred between the arrow and an equal space (the default), or left-aligned after the arrow. */
  align?: 'center' | 'start';
  /** Draws the header on the palette's card colour instead of the screen's background. */
  isOnCard?: boolean;
}

/** A screen's top row: the back arrow and the screen's title, above a thin rule. */
export function BackHeader({ title, onBack, isDarkMode, topInset, align = 'center', isOnCard = false }: Props) {
  const theme = getTheme(isDarkMode);
  const isCentred = align === 'center';
  return (
    <View
      style={[
        styles.header,
        { paddingTop: topInset, borderBottomColor: theme.border, backgroundColor: isOnCard ? theme.card : theme.background },
      ]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={4} style={styles.back}>
        <Text style={[styles.arrow, { color: theme.text }]}>←</Text>
      </Pressable>
      <Heading
        level={1}
        numberOfLines={2}
        style={[styles.title, { color: theme.text, textAlign: isCentred ? 'center' : 'left' }, !isCentred && styles.startTitle]}
      >
        {title}
      </Heading>
      {isCentred ? <View style={styles.back} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    fontSize: 24,
    fontWeight: '700',
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '800',
  },
  startTitle: {
    marginLeft: 8,
  },
});
