import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

/**
 * Moves the screen reader to a dialog's title once the dialog is shown (the Modal's `onShow`).
 * In a browser the Modal itself traps focus and moves it into the dialog.
 */
export function useDialogFocus() {
  const titleRef = useRef<Text>(null);
  const handleShow = useCallback(() => {
    if (Platform.OS === 'web' || !titleRef.current) return;
    AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
  }, []);
  return { titleRef, handleShow };
}
