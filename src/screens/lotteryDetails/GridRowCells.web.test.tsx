/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { GridKeyboard, GridRowCellsProps } from './gridLayout';
import { GridRowCells } from './GridRowCells.web';

// Tells React that updates are wrapped in `act`; without it React logs a warning for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

// Each test gets a fresh container, attached to the document because jsdom gives the focus to
// connected elements only.
beforeEach(() => {
  container = document.createElement('div');
  document.body.replaceChildren(container);
  root = createRoot(container);
});

afterEach(() => act(() => root.unmount()));

function keyboard(movedTo?: number): GridKeyboard & { focused: number[] } {
  const focused: number[] = [];
  return { focused, onFocus: (number) => focused.push(number), onKeyDown: () => undefined, takeFocus: (number) => number === movedTo };
}

// Numbers 21–30: 22 and 24 taken, 23 and 24 chosen (24 taken by somebody else meanwhile).
const bit = (number: number) => 1 << (number - 21);
/**
 * With the default masks, taken is 2 + 8 = 10 and chosen is 4 + 8 = 12, so the four combinations
 * fall on 21 to 24. `props` is spread last and overrides any default. The returned array fills up
 * as later clicks arrive.
 */
function drawRow(props: Partial<GridRowCellsProps> = {}) {
  const toggled: number[] = [];
  const row: GridRowCellsProps = {
    first: 21,
    count: 10,
    takenMask: bit(22) | bit(24),
    selectedMask: bit(23) | bit(24),
    isLastRow: false,
    isLocked: false,
    activeNumber: undefined,
    keyMoves: 0,
    isDarkMode: false,
    language: 'en',
    onToggle: (number) => toggled.push(number),
    keyboard: keyboard(),
    ...props,
  };
  // `act` flushes the effects as well, so a square that should take the focus has it when this
  // returns.
  act(() => root.render(<GridRowCells {...row} />));
  return toggled;
}

const square = (number: number) => container.querySelector<HTMLButtonElement>(`[data-testid="ticket-${number}"]`)!;
const click = (number: number) => act(() => square(number).click());

describe('a row of the grid in the browser', () => {
  // Square 24 is the telling case: taken, yet not disabled, because it is also chosen.
  it.each([
    [21, 'Ticket 21, available', 'false', 'false'],
    [22, 'Ticket 22, taken', 'false', 'true'],
    [23, 'Ticket 23, selected', 'true', 'false'],
    [24, 'Ticket 24, selected, taken', 'true', 'false'],
  ])('names square %p as a toggle button: %p', (number, label, pressed, disabled) => {
    drawRow();
    expect(square(number).tagName).toBe('BUTTON');
    expect(square(number).getAttribute('aria-label')).toBe(label);
    expect(square(number).getAttribute('aria-pressed')).toBe(pressed);
    expect(square(number).getAttribute('aria-disabled')).toBe(disabled);
    expect(square(number).textContent).toBe(String(number));
  });

  it('toggles free and chosen numbers, never one somebody else holds', () => {
    const toggled = drawRow();
    click(21);
    click(22);
    click(24);
    // The button for 22 carries `aria-disabled` rather than `disabled`, so its click does reach
    // the row; it is the row's handler that drops it.
    expect(toggled).toEqual([21, 24]);
  });

  it('takes no tap while locked', () => {
    const toggled = drawRow({ isLocked: true });
    click(21);
    expect(toggled).toEqual([]);
    expect(square(21).getAttribute('aria-disabled')).toBe('true');
  });

  it('is one Tab stop, on the active number, which takes the focus once the keyboard moved there', () => {
    const keys = keyboard(25);
    drawRow({ activeNumber: 25, keyboard: keys });
    expect([...container.querySelectorAll('[tabindex="0"]')].map((element) => element.getAttribute('data-testid'))).toEqual(['ticket-25']);
    expect(document.activeElement).toBe(square(25));
    // A single entry shows that focusing from the effect also reports back through `onFocus`, and
    // does so once.
    expect(keys.focused).toEqual([25]);
  });

  it('tells the grid which square has the focus', () => {
    const keys = keyboard();
    drawRow({ keyboard: keys });
    act(() => square(27).focus());
    expect(keys.focused).toEqual([27]);
  });

  // Checks that the label differs from the English one and still holds the number, without fixing
  // the translated wording.
  it('names numbers in the language of the app', () => {
    drawRow({ language: 'am' });
    expect(square(21).getAttribute('aria-label')).not.toBe('Ticket 21, available');
    expect(square(21).getAttribute('aria-label')).toContain('21');
  });
});
