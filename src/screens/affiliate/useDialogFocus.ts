import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

// In a browser the title must be focusable to take focus; it stays out of the tab order.
const FOCUSABLE_TITLE = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;

/**
 * Moves focus to a dialog's title once the dialog is shown (the Modal's `onShow`), so that
 * screen readers start there: the accessibility focus on devices, the page's focus in a browser.
 */
export function useDialogFocus() {
  const titleRef = useRef<Text>(null);
  const handleShow = useCallback(() => {
    const title = titleRef.current;
    if (!title) return;
    if (Platform.OS === 'web') (title as unknown as { focus?: () => void }).focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  }, []);
  return { titleRef, titleProps: FOCUSABLE_TITLE, handleShow };
}
