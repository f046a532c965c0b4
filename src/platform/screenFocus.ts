// On a device a screen reader starts on a new screen by itself; nothing to move.

/** Moves the keyboard's focus to the screen's heading once it is drawn; returns the cancel. */
export function focusScreenHeading(_container: unknown): () => void {
  return () => undefined;
}
