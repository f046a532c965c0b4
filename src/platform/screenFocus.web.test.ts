/**
 * @jest-environment jsdom
 */
import { focusScreenHeading } from './screenFocus.web';

function screenWith(html: string): HTMLElement {
  const container = document.createElement('main');
  container.innerHTML = html;
  // The container must be in the document to take focus. Replacing the body's children also drops
  // the previous screen with its focused element, which puts activeElement back on the body.
  document.body.replaceChildren(container);
  return container;
}

it('moves the focus to the screen\'s heading, which is then no Tab stop of its own', () => {
  const container = screenWith('<button>Back</button><div role="heading" aria-level="1">Settings</div>');
  // The heading is already there, so the focus moves within the call and no await is needed.
  focusScreenHeading(container);
  const heading = container.querySelector('[role="heading"]');
  expect(document.activeElement).toBe(heading);
  expect(heading?.getAttribute('tabindex')).toBe('-1');
});

it('passes over headings of a lower level', () => {
  // The level 2 heading comes first in the document, so a selector that ignored the level would
  // pick Prizes.
  const container = screenWith('<div role="heading" aria-level="2">Prizes</div><h1>Weekly Draw</h1>');
  focusScreenHeading(container);
  expect(document.activeElement?.textContent).toBe('Weekly Draw');
});

it('waits for a heading drawn later (a screen whose code is on its way)', async () => {
  const container = screenWith('<p>Loading…</p>');
  focusScreenHeading(container);
  container.insertAdjacentHTML('beforeend', '<div role="heading" aria-level="1">My Tickets</div>');
  // The insertion has already queued the observer's microtask; this one is queued behind it, so
  // the heading has been handled when the await resumes.
  await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  expect(document.activeElement?.textContent).toBe('My Tickets');
});

it('leaves the focus to the user who moved it first, and to a cancel', async () => {
  const container = screenWith('<input aria-label="Search" />');
  focusScreenHeading(container);
  // Focusing the input fires focusin on its way up to the document, which stops the wait before
  // the heading is inserted.
  container.querySelector('input')?.focus();
  container.insertAdjacentHTML('beforeend', '<h1>Active Draws</h1>');
  await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Search');

  const other = screenWith('<p>Loading…</p>');
  const cancel = focusScreenHeading(other);
  cancel();
  other.insertAdjacentHTML('beforeend', '<h1>Profile</h1>');
  await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  // The body is active because nothing has focus; an observer still connected would have moved it
  // to Profile.
  expect(document.activeElement).toBe(document.body);
});
