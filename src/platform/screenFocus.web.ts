// When the screen changes, the keyboard's focus moves to the new screen's heading, so that the
// next Tab starts at its top and a screen reader reads its name, instead of the focus staying on
// a control that is gone (which sends it back to the start of the page).

const HEADING = 'h1, [role="heading"][aria-level="1"]';
// A screen whose code is still on its way draws its heading later; this long at most.
const WAIT_LIMIT_MS = 10_000;

function focus(heading: HTMLElement): void {
  // Focusable by the app, not a stop of its own for Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

export function focusScreenHeading(container: unknown): () => void {
  if (typeof document === 'undefined' || !(container instanceof HTMLElement)) return () => undefined;
  const found = container.querySelector<HTMLElement>(HEADING);
  if (found) {
    focus(found);
    return () => undefined;
  }
  let isDone = false;
  const stop = () => {
    if (isDone) return;
    isDone = true;
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', stop);
  };
  const observer = new MutationObserver(() => {
    const heading = container.querySelector<HTMLElement>(HEADING);
    if (!heading) return;
    stop();
    focus(heading);
  });
  observer.observe(container, { childList: true, subtree: true });
  const timer = setTimeout(stop, WAIT_LIMIT_MS);
  // The user moved on meanwhile: the focus is theirs.
  document.addEventListener('focusin', stop);
  return stop;
}
