/**
 * @jest-environment jsdom
 */
import { copyText } from './clipboard.web';

type WriteText = (text: string) => Promise<void>;

/**
 * Typing clipboard as optional lets the tests assign and delete it, which the DOM's own type
 * forbids.
 */
const nav = navigator as { clipboard?: { writeText: WriteText } };
let copied: string[];

/** The browser's old copy command: copies the selected text of the focused field. */
function installCopyCommand(works: boolean) {
  // It must stay configurable because it is defined again before each test, and once more inside
  // the last one.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: jest.fn((command: string) => {
      const area = document.activeElement as HTMLTextAreaElement | null;
      if (!works || command !== 'copy' || !area || typeof area.value !== 'string') return false;
      // Only the selected range is copied, so a field that was focused but not fully selected
      // would give a shorter text and fail the test.
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return true;
    }),
  });
}

beforeEach(() => {
  copied = [];
  // Removes the clipboard a previous test assigned; the "missing" case relies on starting without
  // one.
  delete nav.clipboard;
  installCopyCommand(true);
});

it('uses the asynchronous clipboard where the page has it', async () => {
  nav.clipboard = { writeText: jest.fn(async (text: string) => void copied.push(text)) };
  await expect(copyText('https://dravio.et/register?ref=ABC')).resolves.toBe(true);
  expect(copied).toEqual(['https://dravio.et/register?ref=ABC']);
  expect(document.execCommand).not.toHaveBeenCalled();
});

it.each([
  ['refused', { writeText: jest.fn(() => Promise.reject(new DOMException('Denied', 'NotAllowedError'))) }],
  ['missing (a page that is not secure)', undefined],
])('falls back to the copy command when the clipboard is %s, and leaves no trace', async (_case, clipboard) => {
  if (clipboard) nav.clipboard = clipboard;
  const button = document.createElement('button');
  document.body.appendChild(button);
  // Focus starts on a real element so the test can tell that copying gave it back after moving it
  // to the temporary textarea.
  button.focus();

  await expect(copyText('https://dravio.et/register?ref=ABC')).resolves.toBe(true);

  expect(copied).toEqual(['https://dravio.et/register?ref=ABC']);
  expect(document.querySelectorAll('textarea')).toHaveLength(0);
  expect(document.activeElement).toBe(button);
  button.remove();
});

it('says so when neither way works', async () => {
  nav.clipboard = { writeText: () => Promise.reject(new Error('Document is not focused')) };
  installCopyCommand(false);
  await expect(copyText('x')).resolves.toBe(false);
  // The textarea has to go on failure too: the copy command returns false here, and the cleanup
  // runs in a finally block.
  expect(document.querySelectorAll('textarea')).toHaveLength(0);
});
