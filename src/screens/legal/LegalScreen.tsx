import { ScrollView, StyleSheet, Text } from 'react-native';

import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { getTheme } from '../../theme';

export interface LegalScreenProps {
  title: string;
  /** The whole document as plain text; its line breaks and blank lines are kept as they stand. */
  content: string;
  onBack: () => void;
  isDarkMode: boolean;
}

const TOP: StatusBarGap = { extra: 8 };

/** A legal document: a title and one long text. */
export function LegalScreen({ title, content, onBack, isDarkMode }: LegalScreenProps) {
  const theme = getTheme(isDarkMode);
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title, onBack, align: 'start', isOnCard: true }}>
      {/* A stop for the keyboard: the text alone offers nothing else to scroll it by. */}
      <ScrollView contentContainerStyle={styles.body} tabIndex={0} role="region" aria-label={title}>
        <Text selectable style={[styles.content, { color: theme.textDim }]}>
          {content}
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 20,
  },
  content: {
    fontSize: 15,
    lineHeight: 24,
  },
});
