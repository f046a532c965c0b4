/**
 * @jest-environment jsdom
 */
import { shareLink } from './share.web';

type Sharing = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * The cast makes these members optional and writable for the type checker, so the tests can set
 * and delete them.
 */
const nav = navigator as unknown as Sharing;
const link = { title: 'Weekly Draw', message: 'Try your luck in Weekly Draw on Dravio!', url: 'https://dravio.et/draws/7?ref=A3F9C21B' };
let copied: string[];

beforeEach(() => {
  copied = [];
  // The navigator object is shared by the tests, so a share function left by one would keep the
  // next from reaching the copy.
  delete nav.share;
  delete nav.canShare;
  nav.clipboard = { writeText: jest.fn(async (text: string) => void copied.push(text)) };
});

it('hands the link to the browser\'s share sheet where there is one', async () => {
  nav.share = jest.fn(async () => undefined);
  await expect(shareLink(link)).resolves.toBe('shared');
  expect(nav.share).toHaveBeenCalledWith({ title: link.title, text: link.message, url: link.url });
  expect(copied).toEqual([]);
});

it('copies nothing when the user closes the sheet', async () => {
  // The name AbortError alone marks a closed sheet; another error name would lead on to the
  // clipboard.
  nav.share = jest.fn(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
  await expect(shareLink(link)).resolves.toBe('dismissed');
  expect(copied).toEqual([]);
});

it.each([
  ['has no share sheet', () => undefined],
  ['refuses to share', () => void (nav.share = jest.fn(() => Promise.reject(new DOMException('Denied', 'NotAllowedError'))))],
  ['cannot share this link', () => {
    nav.share = jest.fn(async () => undefined);
    // A share function is present, but a canShare that answers false keeps it from being called.
    // With no canShare, sharing is tried.
    nav.canShare = jest.fn(() => false);
  }],
])('copies the address to the clipboard when the browser %s', async (_case, arrange) => {
  arrange();
  await expect(shareLink(link)).resolves.toBe('copied');
  // Only the address is copied, without the title or the message.
  expect(copied).toEqual([link.url]);
});

it('says it failed when neither sharing nor copying works', async () => {
  nav.clipboard = { writeText: jest.fn(() => Promise.reject(new DOMException('Denied', 'NotAllowedError'))) };
  // execCommand reports failure as well, so a copy made through the document cannot succeed
  // either.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: jest.fn(() => false) });
  await expect(shareLink(link)).resolves.toBe('failed');
});
