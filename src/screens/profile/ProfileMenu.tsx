/*
 * Turns the entries it is given into a card of pressable rows. The caller fixes the order, the
 * icons and what a press does; translation, theme colours and the lines between rows are added
 * here. No state is kept, so a press goes straight to the entry's own callback.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { useAppTheme } from '../../theme';

export interface ProfileMenuEntry {
  icon: string;
  /**
   * A translation key, not finished text. It also serves as the React key of the row, so two
   * entries in one list must not share it.
   */
  labelKey: string;
  onPress: () => void;
}

interface Props {
  entries: readonly ProfileMenuEntry[];
}

/** The account's menu: one row per screen it leads to, separated by thin lines. */
export function ProfileMenu({ entries }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {entries.map((entry, index) => {
        // Translated once and used for both the visible text and the accessibility label, so what
        // is read aloud matches what is drawn.
        const label = t(entry.labelKey);
        return (
          <Fragment key={entry.labelKey}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: theme.border }]} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={entry.onPress}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.icon} aria-hidden>
                {entry.icon}
              </Text>
              <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
              <Text style={[styles.chevron, { color: theme.textDim }]} aria-hidden>
                ›
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  pressed: {
    opacity: 0.6,
  },
  separator: {
    height: StyleSheet.hairlineWidth * 2,
  },
  icon: {
    fontSize: 20,
    width: 28,
    textAlign: 'center',
  },
  label: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
  },
  chevron: {
    fontSize: 22,
  },
});
