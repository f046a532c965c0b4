import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, type TextInputProps, type ViewStyle } from 'react-native';

type FocusHandler = NonNullable<TextInputProps['onFocus']>;
type BlurHandler = NonNullable<TextInputProps['onBlur']>;

const IS_WEB = Platform.OS === 'web';

/**
 * For a text input drawn inside a frame, beside an icon or a toggle. A browser rings the focused
 * input itself: a box inside the frame, square against its rounded corners and tight against the
 * text. So there the frame carries the ring instead, in `ringColor`, while the input has the
 * focus. Devices draw no ring, and nothing changes there.
 */
export function useFrameFocus(ringColor: string, handlers: { onFocus?: FocusHandler; onBlur?: BlurHandler } = {}) {
  const { onFocus, onBlur } = handlers;
  const [isFocused, setFocused] = useState(false);
  const handleFocus = useCallback<FocusHandler>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<BlurHandler>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const hasRing = IS_WEB && isFocused;
  // One object per state, so a memoized view that holds the field is drawn again only when it changes.
  return useMemo(() => {
    const frameStyle: ViewStyle | undefined = hasRing ? { ...styles.ring, outlineColor: ringColor } : undefined;
    return { onFocus: handleFocus, onBlur: handleBlur, inputStyle: IS_WEB ? styles.noRing : undefined, frameStyle };
  }, [hasRing, ringColor, handleFocus, handleBlur]);
}

const styles = StyleSheet.create({
  // A solid outline of no width: the browser's own ring is not drawn.
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
  ring: { outlineStyle: 'solid', outlineWidth: 2 },
});
