import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { COLORS, ms, useAppTheme } from '../theme';
import { CATEGORIES, type Category, type CategoryId } from './categories';
import { pressedState } from './pressedState';

interface Props {
  selected: CategoryId;
  onSelect: (id: CategoryId) => void;
  /**
   * The horizontal padding of the screen around the row: the row reaches past it to the
   * window's edges, so chips scroll out at the edge of the screen instead of being cut off
   * at the padding, and the first chip still lines up with the content.
   */
  edgeInset?: number;
  categories?: readonly Category[];
}

/** The horizontal row of category chips; the marked one is yellow. */
export function CategoryChips({ selected, onSelect, edgeInset = 0, categories = CATEGORIES }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -edgeInset }}
      contentContainerStyle={[styles.row, { paddingHorizontal: edgeInset }]}
    >
      {categories.map((category) => {
        const isSelected = category.id === selected;
        const label = t(category.labelKey);
        return (
          <Pressable
            key={category.id}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            {...pressedState(isSelected)}
            onPress={() => onSelect(category.id)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: COLORS.primary, borderColor: COLORS.primary }
                : { backgroundColor: theme.card, borderColor: theme.border },
            ]}
          >
            <Text style={[styles.text, isSelected ? styles.selectedText : { color: theme.text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 8,
    paddingVertical: 4,
  },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: ms(13),
    fontWeight: '600',
  },
  // The button ink: white on the brand yellow reads at 1.5 : 1.
  selectedText: {
    color: COLORS.light.buttonText,
    fontWeight: '700',
  },
});
