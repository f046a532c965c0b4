/*
 * Lets the user choose a country from a sheet that can be searched by text and narrowed by first
 * letter. The caller owns the selected code; CountryPicker itself holds just whether the sheet is
 * open, and CountrySheet holds the query and the letter. A tap on a row passes the Country up to
 * handleSelect, which closes the sheet and reports the two codes to the caller. The look is handed
 * down as a prop from the picker to the sheet, its rows and its chips.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { useLanguage } from '../i18n';
import { withValues } from '../i18n/plural';
import { COLORS } from '../theme';
import { AppColumn } from './AppColumn';
import { Heading } from './Heading';
import { pressedState } from './pressedState';
import { COUNTRIES, countryInitials, filterCountries, findCountry, type Country } from './countryCatalog';

export interface CountrySelection {
  /** ISO 3166-1 alpha-2 code. */
  countryCode: string;
  /** The country's calling code, digits without "+". */
  callingCode: string;
}

export interface CountryPickerTheme {
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/** The picker's own look, used unless a screen hands it another. */
export const DEFAULT_COUNTRY_PICKER_THEME: CountryPickerTheme = {
  backgroundColor: COLORS.light.card,
  textColor: COLORS.light.text,
  fontSize: 16,
};

interface Props {
  countryCode: string;
  onSelectCountry: (selection: CountrySelection) => void;
  /**
   * Replaces the default look as a whole; the two are not merged, so all three values must be
   * given.
   */
  theme?: CountryPickerTheme;
}

/**
 * Shared by the row style and rowLayout. Both must use it, or the list would compute wrong
 * positions.
 */
const ROW_HEIGHT = 52;
/**
 * Worked out once when the module loads, from the catalogue and not from the current search, so
 * the letter row stays the same while the user types.
 */
const INITIALS = countryInitials();

/** Shows the selected country's flag; a tap opens a searchable sheet of all countries. */
export function CountryPicker({ countryCode, onSelectCountry, theme = DEFAULT_COUNTRY_PICKER_THEME }: Props) {
  const [isOpen, setIsOpen] = useState(false);
  // May find nothing for an unknown code; the button then shows and announces the code itself in
  // place of flag and name.
  const selected = findCountry(countryCode);
  const { t } = useLanguage();

  // Kept stable while onSelectCountry is, because it travels through renderItem to the memoised
  // rows. A caller that passes a new function on each of its renders makes the visible rows render
  // again.
  const handleSelect = useCallback(
    (country: Country) => {
      setIsOpen(false);
      onSelectCountry({ countryCode: country.code, callingCode: country.callingCode });
    },
    [onSelectCountry],
  );

  // The sheet is mounted only while it is open, so each opening starts with an empty search and no
  // letter, and closing it throws both away.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={withValues(t('countryLabel'), { name: selected?.name ?? countryCode })}
        accessibilityHint={t('countryListHint')}
        onPress={() => setIsOpen(true)}
        style={styles.trigger}
      >
        <Text style={{ fontSize: theme.fontSize + 4 }}>{selected?.flag ?? countryCode}</Text>
        <Text style={[styles.caret, { color: theme.textColor }]}>▾</Text>
      </Pressable>
      {isOpen ? (
        <CountrySheet selectedCode={countryCode} theme={theme} onSelect={handleSelect} onClose={() => setIsOpen(false)} />
      ) : null}
    </>
  );
}

interface SheetProps {
  /**
   * Marks the matching row; it plays no part in the filtering.
   */
  selectedCode: string;
  theme: CountryPickerTheme;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

function CountrySheet({ selectedCode, theme, onSelect, onClose }: SheetProps) {
  const [query, setQuery] = useState('');
  // Undefined means all letters. It is separate from the query, and both are applied together.
  const [initial, setInitial] = useState<string | undefined>(undefined);
  // Always filters the full catalogue, so deleting a character or lifting the letter brings
  // countries back. The memo avoids repeating this when neither filter has changed.
  const countries = useMemo(() => filterCountries(COUNTRIES, query, initial), [query, initial]);
  // A fixed grey for the search field's placeholder and border, the same whatever look is passed
  // in.
  const dimColor = COLORS.slate400;
  const { t } = useLanguage();

  // Depends on neither filter, so typing keeps the same function and rows that stay in the list
  // can skip rendering. A changed selection or look must produce a new one, or the rows would keep
  // showing the old.
  const renderItem = useCallback<ListRenderItem<Country>>(
    ({ item }) => (
      <CountryRow country={item} isSelected={item.code === selectedCode} theme={theme} onSelect={onSelect} />
    ),
    [selectedCode, theme, onSelect],
  );

  // There are three ways out without a choice, all through onClose: the area above the sheet, the
  // ✕, and the system's close request, such as Android's back button. The letter row and the list
  // keep taps "handled", so with the keyboard up the first tap on a chip or row acts at once
  // instead of merely hiding the keyboard.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} accessibilityLabel={t('selectCountry')}>
      <AppColumn>
        <View style={styles.backdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('closeCountryList')} style={styles.backdropTap} onPress={onClose} />
          <View style={[styles.sheet, { backgroundColor: theme.backgroundColor }]}>
            <View style={styles.header}>
              <Heading level={2} style={[styles.title, { color: theme.textColor, fontSize: theme.fontSize + 2 }]}>
                {t('selectCountry')}
              </Heading>
              <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={onClose} style={styles.close}>
                <Text style={{ color: theme.textColor, fontSize: theme.fontSize }}>✕</Text>
              </Pressable>
            </View>
            <TextInput
              accessibilityLabel={t('searchCountries')}
              placeholder={t('searchCountriesPlaceholder')}
              placeholderTextColor={dimColor}
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.search, { color: theme.textColor, fontSize: theme.fontSize, borderColor: dimColor }]}
            />
            <ScrollView
              testID="letter-filter"
              horizontal
              keyboardShouldPersistTaps="handled"
              showsHorizontalScrollIndicator={false}
              style={styles.letters}
            >
              <LetterChip label={t('allLettersChip')} accessibilityLabel={t('allLetters')} isSelected={initial === undefined} theme={theme} onPress={() => setInitial(undefined)} />
              {INITIALS.map((letter) => (
                <LetterChip
                  key={letter}
                  label={letter}
                  accessibilityLabel={withValues(t('letterChip'), { letter })}
                  isSelected={initial === letter}
                  theme={theme}
                  onPress={() => setInitial(initial === letter ? undefined : letter)}
                />
              ))}
            </ScrollView>
            <FlatList
              style={styles.list}
              data={countries}
              keyExtractor={countryKey}
              renderItem={renderItem}
              getItemLayout={rowLayout}
              initialNumToRender={16}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                <Text style={[styles.empty, styles.secondary, { color: theme.textColor, fontSize: theme.fontSize }]}>{t('noCountryMatches')}</Text>
              }
            />
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

/**
 * The code serves as the key, so it must be unique in the catalogue.
 */
const countryKey = (country: Country) => country.code;
/**
 * Gives the list each row's place without measuring it: row 10 starts at 52 * 10 = 520. This holds
 * while rows have a fixed height and nothing, such as a gap, separator or list header, stands
 * between or above them.
 */
const rowLayout = (_: ArrayLike<Country> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface RowProps {
  country: Country;
  isSelected: boolean;
  theme: CountryPickerTheme;
  onSelect: (country: Country) => void;
}

/**
 * Memoised because each keystroke renders the sheet again. It compares props by identity, so theme
 * and onSelect must stay the same objects between renders for a row to be skipped.
 */
const CountryRow = memo(function CountryRow({ country, isSelected, theme, onSelect }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${country.name}, +${country.callingCode}`}
      accessibilityState={{ selected: isSelected }}
      {...pressedState(isSelected)}
      onPress={() => onSelect(country)}
      style={[styles.row, isSelected && styles.rowSelected]}
    >
      <Text style={{ fontSize: theme.fontSize + 4 }}>{country.flag}</Text>
      <Text numberOfLines={1} style={[styles.rowName, { color: theme.textColor, fontSize: theme.fontSize }]}>
        {country.name}
      </Text>
      <Text style={[styles.secondary, { color: theme.textColor, fontSize: theme.fontSize }]}>+{country.callingCode}</Text>
    </Pressable>
  );
});

interface ChipProps {
  label: string;
  accessibilityLabel: string;
  isSelected: boolean;
  theme: CountryPickerTheme;
  onPress: () => void;
}

/**
 * Draws both the "all" chip and the letters. It knows nothing of the filter: the sheet decides
 * what a tap does, which is how a second tap on a letter can clear it while "all" simply resets.
 */
function LetterChip({ label, accessibilityLabel, isSelected, theme, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isSelected }}
      {...pressedState(isSelected)}
      onPress={onPress}
      style={[styles.chip, isSelected && styles.chipSelected]}
    >
      <Text style={{ color: isSelected ? COLORS.light.buttonText : theme.textColor, fontSize: theme.fontSize - 2, fontWeight: '700' }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The sheet has a set height of 80%, so it does not jump as the results shrink; the list fills
 * what the header, search field and letters leave. The backdrop's tap area takes the remaining
 * space above it. Two-digit suffixes on colours are hex alpha: 80 is 128 of 255, about half
 * opaque.
 */
const styles = StyleSheet.create({
  trigger: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  caret: { fontSize: 12 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: `${COLORS.black}80` },
  backdropTap: { flex: 1 },
  sheet: { height: '80%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 12, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  search: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, marginTop: 8 },
  // Never shrunk by a long list below it (the web's scroll views may shrink by default).
  letters: { flexGrow: 0, flexShrink: 0, marginVertical: 8 },
  list: { flex: 1 },
  chip: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: COLORS.primary },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  rowSelected: { backgroundColor: `${COLORS.primary}2E` },
  rowName: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 24 },
  // Secondary text is the picker's own text colour, faded: it still reads on the light and the
  // dark background and on the selected row's tint (a fixed grey read on one of them only).
  secondary: { opacity: 0.65 },
});
