/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hideStartupSplash, startupSplashPaintedAt } from './startupSplash.web';

const REPO = path.join(__dirname, '..', '..');
/**
 * The real page is read, so its ids and those in the module are tested together: renaming one in
 * only one place fails here.
 */
const PAGE = readFileSync(path.join(REPO, 'public', 'index.html'), 'utf8');

beforeEach(() => {
  jest.useFakeTimers();
  // The document outlives a test, while hideStartupSplash marks and removes the splash. Filling it
  // again gives the next test an unmarked one.
  document.documentElement.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').documentElement.innerHTML;
});

afterEach(() => {
  jest.useRealTimers();
});

const splash = () => document.getElementById('startup-splash');

describe('the page splash', () => {
  it('draws the logo of the app, the name and the track of the bar', () => {
    const logo = readFileSync(path.join(REPO, 'assets', 'logo.png')).toString('base64');
    // The page carries the logo inside itself as base64, so a changed assets/logo.png must be
    // embedded again in public/index.html.
    expect(splash()?.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${logo}`);
    expect(splash()?.textContent).toContain('DRAVIO');
    expect(splash()?.textContent).toContain('Your luck starts here.');
    expect(splash()?.querySelector('.splash-track')).not.toBeNull();
    expect(splash()?.getAttribute('aria-label')).toBe('Dravio is starting');
  });

  it('fills its bar from its first paint, without a script', () => {
    expect(splash()?.querySelector('.splash-track .splash-fill')).not.toBeNull();
    // The rule is matched as text, duration and spacing included, so a change to it in the page
    // has to be made here too.
    expect(PAGE).toMatch(/\.splash-fill \{[^}]*animation: splash-fill 5500ms linear forwards;/);
  });

  it('needs no script of its own', () => {
    expect(PAGE).not.toMatch(/<script/i);
    // Inline handlers such as onload= would be scripts too.
    expect(PAGE).not.toMatch(/\son[a-z]+=/i);
  });

  it('leaves two frames after it is asked to, with its style, and only once', () => {
    const frame = jest.spyOn(window, 'requestAnimationFrame');
    hideStartupSplash();
    // The second call finds the leaving mark on the splash and returns before asking for a frame.
    hideStartupSplash();
    // No time has passed yet, so only the outer of the two nested frame requests has been made.
    expect(frame).toHaveBeenCalledTimes(1);
    expect(splash()).not.toBeNull();

    // A faked frame lasts 16 ms. The first only requests the second, so the splash is still there
    // at 16 ms and gone at 32 ms.
    jest.advanceTimersByTime(16);
    expect(splash()).not.toBeNull();
    jest.advanceTimersByTime(16);
    expect(splash()).toBeNull();
    expect(document.getElementById('startup-splash-style')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('does nothing once it has gone', () => {
    splash()?.remove();
    expect(() => hideStartupSplash()).not.toThrow();
  });
});

describe('when the page splash was painted', () => {
  // The browser's paint timing entries, as the page's performance timeline lists them.
  const entries = (paints: Record<string, number>) =>
    Object.defineProperty(performance, 'getEntriesByName', {
      configurable: true,
      // Like the browser's method, this gives an array, empty for an unknown name, so taking its
      // first element yields undefined.
      value: (name: string) => (name in paints ? [{ name, entryType: 'paint', startTime: paints[name] }] : []),
    });

  afterEach(() => {
    delete (performance as { getEntriesByName?: unknown }).getEntriesByName;
  });

  // With both paints listed, 336 wins over 300 because the contentful paint is looked up first.
  // The -5 is a finite number but fails the check for zero or more.
  it.each([
    ['the first contentful paint', { 'first-paint': 300, 'first-contentful-paint': 336 }, 336],
    ['the first paint, when that is all the browser tells', { 'first-paint': 300 }, 300],
    ['nothing, before any paint', {}, undefined],
    ['nothing, for a time that makes no sense', { 'first-contentful-paint': -5 }, undefined],
  ])('reads %s', (_, paints, expected) => {
    entries(paints);
    expect(startupSplashPaintedAt()).toBe(expected);
  });

  it('reads nothing once the page splash has gone', () => {
    // The paint entry stays on the timeline, so it is the missing element that makes the answer
    // undefined.
    entries({ 'first-contentful-paint': 336 });
    splash()?.remove();
    expect(startupSplashPaintedAt()).toBeUndefined();
  });
});
