// The accessibility audit: axe-core run in the page on each screen a journey reaches (and with
// its sheets, pickers and alerts open). A critical or serious violation fails the journey,
// except colour contrast that the design's palette itself prescribes, listed below by the
// exact pair of colours axe measures and reported at the end of the run.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO } from '../../tools/paths.mjs';

const AXE_SOURCE = path.join(REPO, 'node_modules/axe-core/axe.min.js');
const FAILING_IMPACTS = new Set(['critical', 'serious']);
// The page counts as still once this many frames in a row changed nothing.
const QUIET_FRAMES = 8;
const SETTLE_LIMIT_MS = 5000;

/**
 * Colours of the design that do not reach the contrast WCAG asks for (4.5:1, 3:1 for large
 * text), kept on purpose, as axe measures them (foreground on background, lower-case hex). Each
 * is accepted only for `color-contrast` and only for exactly this pair. The brand yellow is not
 * among them: as text on a light surface it takes the palette's darker `primaryText`.
 */
export const PALETTE_CONTRAST = [
  // Payment status pills of the history: each status in its own colour on its own tint, the
  // colour coding the history is read by; the status is also written out.
  { fg: '#10b981', bg: '#d1fae5', what: 'the COMPLETED pill, green on its green tint' },
  { fg: '#f59e0b', bg: '#fef3c7', what: 'the PENDING pill, amber on its amber tint' },
  { fg: '#ef4444', bg: '#fee2e2', what: 'the FAILED pill, red on its red tint' },
  // The affiliate lists and the payout sheet: amounts coloured by whether they are paid out.
  { fg: '#10b981', bg: '#fcf9f8', what: 'green commission and paid-out amounts, the colour of money received' },
  { fg: '#f59e0b', bg: '#fcf9f8', what: 'amber amount of a payout not paid yet, the colour of waiting' },
  { fg: '#999999', bg: '#fcf9f8', what: 'grey "#999" of "No data found yet.", an empty list set back on purpose' },
  { fg: '#999999', bg: '#ffffff', what: 'grey "#999" label of the payout method not chosen, set back beside the chosen one' },
  { fg: '#999999', bg: '#f8fafc', what: 'grey "#999" placeholder of the bank or provider choice, a hint and no value' },
  { fg: '#ef4444', bg: '#ffffff', what: 'red "#EF4444" of "Required" and of the picker\'s "Cancel", the sheet\'s warning colour' },
  // Texts the design fades below the palette's `textDim`.
  { fg: '#afb7c3', bg: '#fafafa', what: 'the read-only e-mail of Edit Profile at 50 % opacity: it cannot be changed there' },
  { fg: '#929cac', bg: '#fcf9f8', what: 'the rights notice under the settings, the page\'s fine print' },
];

const sameColour = (a, b) => String(a).toLowerCase() === String(b).toLowerCase();

function paletteException(rule, data) {
  if (rule !== 'color-contrast' || !data) return undefined;
  return PALETTE_CONTRAST.find((entry) => sameColour(entry.fg, data.fgColor) && sameColour(entry.bg, data.bgColor));
}

/**
 * Resolves once `quietFrames` frames in a row passed without a change to the DOM and without a
 * finite CSS animation or transition running (a modal fading in), so colours are measured as
 * they end up, not half-way.
 */
function waitForStillness({ quietFrames, limitMs }) {
  const isMoving = () =>
    document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  return new Promise((resolve) => {
    let quiet = 0;
    const observer = new MutationObserver(() => (quiet = 0));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    const frame = () => {
      quiet = isMoving() ? 0 : quiet + 1;
      if (quiet >= quietFrames || performance.now() - started > limitMs) {
        observer.disconnect();
        resolve(quiet >= quietFrames);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function runAxe() {
  // eslint-disable-next-line no-undef -- axe is defined in the page by the injected script
  return axe.run(document, { resultTypes: ['violations'] }).then((results) =>
    results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        impact: node.impact,
        summary: node.failureSummary,
        data: node.any.find((check) => check.data && check.data.fgColor)?.data ?? null,
      })),
    })),
  );
}

export function createAudit() {
  let source;
  const screens = [];
  const exceptionsSeen = new Map();

  return {
    /**
     * Audits what `page` shows now, under the name `screen`. Returns the failures (also kept
     * for the run's report); the journey fails on any.
     */
    async audit(page, screen) {
      source ??= await readFile(AXE_SOURCE, 'utf8');
      if (!(await page.evaluate(waitForStillness, { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS }))) {
        return [`${screen}: the page kept changing for ${SETTLE_LIMIT_MS} ms, so it could not be audited`];
      }
      // Evaluated by the browser's debugging protocol, so the page's script policy allows it.
      if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(source);
      const violations = await page.evaluate(runAxe);
      // One line per rule and colour pair on this screen, with the first element as example.
      const failures = new Map();
      for (const violation of violations) {
        for (const node of violation.nodes) {
          const impact = node.impact ?? violation.impact;
          if (!FAILING_IMPACTS.has(impact)) continue;
          const exception = paletteException(violation.id, node.data);
          if (exception) {
            const key = `${exception.fg} on ${exception.bg}`;
            const seen = exceptionsSeen.get(key) ?? { exception, ratio: node.data.contrastRatio, screens: new Set(), nodes: 0 };
            seen.screens.add(screen);
            seen.nodes += 1;
            exceptionsSeen.set(key, seen);
            continue;
          }
          const colours = node.data ? ` (${node.data.fgColor} on ${node.data.bgColor}, ${node.data.contrastRatio}:1)` : '';
          const key = `${screen}: ${impact} ${violation.id}${colours}`;
          const entry = failures.get(key) ?? { count: 0, example: node.html };
          entry.count += 1;
          failures.set(key, entry);
        }
      }
      screens.push({ screen, failures: failures.size });
      return [...failures].map(([key, { count, example }]) => `${key}, ${count} element${count === 1 ? '' : 's'}, e.g. ${example}`);
    },

    /** The lines the run prints at its end: what was audited and which palette colours were let through. */
    report() {
      const lines = [`Accessibility audit: ${screens.length} screens and states checked with axe-core`];
      if (exceptionsSeen.size > 0) {
        lines.push('  colour contrast the palette prescribes (accepted):');
        for (const [key, seen] of exceptionsSeen) {
          const count = `${seen.nodes} element${seen.nodes === 1 ? '' : 's'}`;
          lines.push(`    ${key} (${seen.ratio}:1), ${seen.exception.what}: ${count} on ${[...seen.screens].join(', ')}`);
        }
      }
      const unmet = PALETTE_CONTRAST.filter((entry) => !exceptionsSeen.has(`${entry.fg} on ${entry.bg}`));
      if (unmet.length > 0) {
        lines.push('  accepted colour pairs no audited screen showed in this run:');
        for (const entry of unmet) lines.push(`    ${entry.fg} on ${entry.bg}, ${entry.what}`);
      }
      return lines;
    },
  };
}
