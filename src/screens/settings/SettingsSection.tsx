/*
 * Frames a group of setting rows in a themed card and puts its title, in capitals, above them as a
 * level 2 heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { useAppTheme } from '../../theme';

/**
 * Pass the title already translated and in normal case.
 */
interface Props {
  title: string;
  children: ReactNode;
}

/** A card of settings under a small yellow title. */
export function SettingsSection({ title, children }: Props) {
  const { theme } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <Heading level={2} style={[styles.title, { color: theme.primaryText }]}>
        {title.toUpperCase()}
      </Heading>
      {children}
    </View>
  );
}

/**
 * SettingsScreen cancels the side padding of 16 with a margin of -16, so change both together.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
    marginBottom: 18,
  },
  title: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.5,
    marginBottom: 4,
  },
});
