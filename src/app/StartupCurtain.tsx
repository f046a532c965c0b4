import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { ScreenShownContext } from '../components/screenShown';
import { startupSplashPaintedAt } from '../platform/startupSplash';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { useIdlePreload, type Preloadable } from './useIdlePreload';
import { useSplashTimer } from './useSplashTimer';

// Out of sight, out of reach and out of the accessibility tree: on the web `inert` also keeps
// the keyboard out; React Native's types do not know it, react-native-web passes it on.
const HIDDEN_PROPS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { inert: true } : {}),
} as ViewProps;

/**
 * Shows the splash for its 6000 ms, counted from its first paint. The app's content (the home
 * screen with its bar) is drawn underneath in the meantime, in a render that yields to the splash's animations, and stays
 * hidden: nothing of it can be seen, reached or read until the splash ends, which then only
 * reveals it. The timer lives here, so its end redraws this frame and not the screen inside.
 */
interface Props {
  children: ReactNode;
  /** The other screens' code, fetched in idle time once the home screen is up. */
  preloaded: readonly Preloadable[];
  /**
   * When the splash was first painted (the page's own, on the web); the platform's answer unless
   * a test hands in another.
   */
  splashPaintedAt?: () => number | undefined;
}

export function StartupCurtain({ children, preloaded, splashPaintedAt = startupSplashPaintedAt }: Props) {
  // Read once: the page's splash leaves the document when the app's takes over.
  const [paintedAt] = useState(splashPaintedAt);
  const showSplash = useSplashTimer(paintedAt);
  useIdlePreload(preloaded, !showSplash);

  const [isContentStarted, setContentStarted] = useState(false);
  useEffect(() => {
    startTransition(() => setContentStarted(true));
  }, []);

  return (
    <View style={styles.root}>
      <View style={[styles.content, showSplash && styles.hidden]} {...(showSplash ? HIDDEN_PROPS : undefined)}>
        <ScreenShownContext value={!showSplash}>{isContentStarted || !showSplash ? children : null}</ScreenShownContext>
      </View>
      {showSplash ? (
        // While it shows, the splash is the page's main region (the hidden content's is out of
        // the accessibility tree).
        <View role="main" style={StyleSheet.absoluteFill}>
          <SplashScreen paintedAt={paintedAt} />
        </View>
      ) : null}
      {/* The status bar follows the one mounted last: the hidden content's would win over the
          splash's dark icons, so the splash's style is set again once the content is drawn. */}
      {showSplash && isContentStarted ? <StatusBar style="dark" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    flex: 1,
  },
  hidden: {
    opacity: 0,
    pointerEvents: 'none',
  },
});
