import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';

interface Props {
  icon: string;
  color: string;
  title: string;
  value: string;
  onPress: () => void;
}

/** One way to reach support: what it is, the handle, number or address, and a tap to use it. */
export function ContactCard({ icon, color, title, value, onPress }: Props) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title}, ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.card }, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: `${color}15` }]}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <View style={styles.texts}>
        {/* The space keeps the title a word apart from the value under it in the card's text,
            which a browser would otherwise join into one word. */}
        <Text style={[styles.title, { color: theme.textDim }]}>
          {title.toUpperCase()}{' '}
        </Text>
        <Text style={[styles.value, { color: theme.text }]}>{value}</Text>
      </View>
      <Text style={[styles.chevron, { color: theme.textDim }]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    marginBottom: 12,
  },
  pressed: {
    opacity: 0.7,
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    fontSize: 22,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
  },
  value: {
    fontSize: 17,
    fontWeight: '800',
  },
  chevron: {
    fontSize: 24,
  },
});
