import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

interface Props extends TextProps {
  /** 1 for a screen's title (one per screen), 2 for its sections, 3 below them. */
  level?: 1 | 2 | 3;
  /** For moving a screen reader's focus to the heading (e.g. a dialog's title when it opens). */
  ref?: Ref<Text>;
}

// React Native's types have no aria-level; react-native-web reads it and draws <h1>…<h3>.
const levelProps = (level: number) => ({ 'aria-level': level }) as object;

/** A heading for assistive technology: an <hN> element on the web, a header on devices. */
export function Heading({ level = 2, ...props }: Props) {
  return <Text accessibilityRole="header" {...levelProps(level)} {...props} />;
}
