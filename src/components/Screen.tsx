import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeProvider, getTheme } from '../theme';
import { BackButton } from './BackButton';
import { BackHeader, type BackHeaderProps } from './BackHeader';
import { useStatusBarGap, type StatusBarGap } from './statusBarGap';

const NO_GAP: StatusBarGap = { extra: 0, fallback: 0 };

interface FloatingBack {
  onBack: () => void;
  /** From the screen's left edge. */
  left: number;
  arrowSize: number;
}

interface Props {
  /** The appearance the controller hands the screen; the parts inside read it from `useAppTheme`. */
  isDarkMode: boolean;
  children?: ReactNode;
  /**
   * Room kept at the top for the status bar, which is drawn over the screen: above the back
   * header or the floating back control where the screen has one, else above the content.
   * None where the content keeps it itself (a list whose head scrolls it away reads
   * `useStatusBarGap`) or has no need of it.
   */
  statusBarGap?: StatusBarGap;
  /** The title row with the back arrow, under the status bar's gap. */
  backHeader?: BackHeaderProps;
  /** A round back control over the content at the top left, under the status bar's gap. */
  floatingBack?: FloatingBack;
  /** The screen's own background; the palette's `background` unless given. */
  background?: string;
  /** The status bar's icons: light in the dark palette, dark in the light one, unless given. */
  statusBarStyle?: StatusBarStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The frame of every screen: its background, the status bar's style, the room at the top for the
 * status bar (the device's safe-area inset, or the screen's fallback where there is none), the
 * optional back header, and the palette its parts read.
 */
export function Screen({
  isDarkMode,
  children,
  statusBarGap,
  backHeader,
  floatingBack,
  background,
  statusBarStyle,
  style,
  testID,
}: Props) {
  const theme = getTheme(isDarkMode);
  const gap = useStatusBarGap(statusBarGap ?? NO_GAP);
  const padsContent = statusBarGap !== undefined && backHeader === undefined && floatingBack === undefined;
  return (
    <AppThemeProvider isDarkMode={isDarkMode}>
      <View
        testID={testID ?? 'screen'}
        style={[styles.screen, { backgroundColor: background ?? theme.background }, padsContent && { paddingTop: gap }, style]}
      >
        <StatusBar style={statusBarStyle ?? (isDarkMode ? 'light' : 'dark')} />
        {backHeader ? <BackHeader {...backHeader} topInset={gap} /> : null}
        {floatingBack ? (
          <BackButton
            shape="circle"
            onPress={floatingBack.onBack}
            arrowSize={floatingBack.arrowSize}
            style={[styles.floating, { top: gap, left: floatingBack.left }]}
          />
        ) : null}
        {children}
      </View>
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  floating: {
    position: 'absolute',
    zIndex: 1,
  },
});
