import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';
import { BackButton } from './BackButton';
import { Heading } from './Heading';

const BACK_SIZE = 40;

export interface BackHeaderProps {
  title: string;
  onBack: () => void;
  /** Centred between the arrow and an equal space (the default), or left-aligned after the arrow. */
  align?: 'center' | 'start';
  /** Draws the header on the palette's card colour instead of the screen's background. */
  isOnCard?: boolean;
}

/** A screen's top row: the back arrow and the screen's title, above a thin rule. */
export function BackHeader({ title, onBack, topInset, align = 'center', isOnCard = false }: BackHeaderProps & { topInset: number }) {
  const { theme } = useAppTheme();
  const isCentred = align === 'center';
  return (
    <View
      style={[
        styles.header,
        { paddingTop: topInset, borderBottomColor: theme.border, backgroundColor: isOnCard ? theme.card : theme.background },
      ]}
    >
      <BackButton onPress={onBack} size={BACK_SIZE} arrowSize={24} hitSlop={4} />
      <Heading
        level={1}
        numberOfLines={2}
        style={[styles.title, { color: theme.text, textAlign: isCentred ? 'center' : 'left' }, !isCentred && styles.startTitle]}
      >
        {title}
      </Heading>
      {isCentred ? <View style={styles.balance} /> : null}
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
  // As wide as the arrow, so that a centred title stands in the middle of the row.
  balance: {
    width: BACK_SIZE,
    height: BACK_SIZE,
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
