import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  text: string;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** An error line that screen readers announce as soon as it appears. */
export function FormMessage({ text, color, style }: Props) {
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.message, { color }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 12, fontWeight: '500' },
});
