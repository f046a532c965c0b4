import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { getTheme } from '../../theme';
import { statusBarGap } from '../../components/statusBarGap';

export interface LegalScreenProps {
  title: string;
  /** The whole document as plain text; its line breaks and blank lines are kept as they stand. */
  content: string;
  onBack: () => void;
  isDarkMode: boolean;
}

/** A legal document: a title and one long text. */
export function LegalScreen({ title, content, onBack, isDarkMode }: LegalScreenProps) {
  const theme = getTheme(isDarkMode);
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <BackHeader title={title} onBack={onBack} isDarkMode={isDarkMode} topInset={statusBarGap(8)} align="start" isOnCard />
      {/* A stop for the keyboard: the text alone offers nothing else to scroll it by. */}
      <ScrollView contentContainerStyle={styles.body} tabIndex={0} role="region" aria-label={title}>
        <Text selectable style={[styles.content, { color: theme.textDim }]}>
          {content}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  body: {
    padding: 20,
  },
  content: {
    fontSize: 15,
    lineHeight: 24,
  },
});
