/**
 * The state of a button that stands for a choice, for the web: `aria-pressed`, which makes it a
 * toggle button. react-native-web drops `accessibilityState`, which devices keep announcing.
 * (React Native's types have no aria-pressed; devices ignore it.)
 */
export function pressedState(isPressed: boolean): object {
  return { 'aria-pressed': isPressed };
}
