/*
 * Runs the stand-alone script as a child process and judges it by its exit code and the lines it
 * prints. Recorded proofs are passed as fixture files, altered copies are written to a temporary
 * folder that lives as long as this suite, and one proof is read over HTTP from a test server.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import drandDraw from './fixtures/drandDraw.json';
import sandboxDraw from './fixtures/sandboxDraw.json';
import { API_BASE_URL } from '../config';
import { startTestServer } from '../test/testServer';

// scripts/verify-draw.mjs recomputes a draw with node:crypto alone: a second implementation of the
// rule, which must agree with the app's on the fixed vectors and catch the same tampering.
const SCRIPT = path.join(__dirname, '../../scripts/verify-draw.mjs');
const FIXTURES = path.join(__dirname, 'fixtures');

function runScript(source: string): Promise<{ code: number; lines: string[] }> {
  // A failing exit is a result to look at, so the promise resolves in that case too.
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, source], (error, stdout) => {
      // For a non-zero exit `error.code` is the exit status. A process that could not start has a
      // text there, such as ENOENT, which becomes NaN and so equals neither 0 nor 1.
      resolve({ code: error ? Number(error.code) : 0, lines: stdout.trim().split('\n') });
    });
  });
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'verify-draw-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function proofFile(name: string, proof: unknown): string {
  const file = path.join(folder, `${name}.json`);
  writeFileSync(file, JSON.stringify(proof));
  return file;
}

describe('the stand-alone check of a draw', () => {
  it('passes every step of the drand vector', async () => {
    const { code, lines } = await runScript(path.join(FIXTURES, 'drandDraw.json'));
    expect(code).toBe(0);
    expect(lines.filter((line) => line.startsWith('✔'))).toHaveLength(6);
    expect(lines).toContain('✔ winners by rank 41,100,9');
    expect(lines).not.toContainEqual(expect.stringMatching(/^✗/));
  });

  // A step that cannot be checked is printed with "–" and leaves the exit code at 0.
  it('passes the development beacon vector, its beacon shown as not checkable', async () => {
    const { code, lines } = await runScript(path.join(FIXTURES, 'sandboxDraw.json'));
    expect(code).toBe(0);
    expect(lines).toContain('✔ winners by rank 2,9,100');
    expect(lines).toContain('– randomness = SHA-256(signature): not checkable (development beacon)');
  });

  // Each case alters one part of the valid drand proof. With the winners swapped the failing line
  // still names 41,100,9: the script prints the winners it worked out, not those in the proof.
  it.each([
    ['a seed that is not the committed one', { ...drandDraw, seed: '00'.repeat(32) }, /^✗ commitment/],
    ['a changed tickets digest', { ...drandDraw, ticketsDigest: '00'.repeat(32) }, /^✗ ticketsDigest/],
    ['winners swapped', { ...drandDraw, winners: [{ rank: 1, ticketNumber: 100 }, { rank: 2, ticketNumber: 41 }, { rank: 3, ticketNumber: 9 }] }, /^✗ winners by rank 41,100,9/],
    ['a changed beacon value', { ...drandDraw, beacon: { ...drandDraw.beacon, randomness: '00'.repeat(32) } }, /^✗ randomness/],
    ['a round published before the close', { ...drandDraw, endTime: '2023-09-15T11:00:03.000Z' }, /^✗ beacon round/],
  ])('fails on %s', async (name, proof, failedLine) => {
    // The case name becomes the file name, with each run of other characters turned into one
    // hyphen: "winners swapped" gives winners-swapped.json.
    const { code, lines } = await runScript(proofFile(name.replace(/\W+/g, '-'), proof));
    expect(code).toBe(1);
    // One matching line is enough, since a single change can fail several steps: another seed can
    // also give other winners.
    expect(lines).toContainEqual(expect.stringMatching(failedLine));
  });

  it('reads the proof from the service when given its address', async () => {
    const server = await startTestServer({ 'GET /lottery/7/proof': { body: sandboxDraw } });
    try {
      const { code, lines } = await runScript(`${API_BASE_URL}/lottery/7/proof`);
      expect(code).toBe(0);
      expect(lines).toContain('✔ winners by rank 2,9,100');
    } finally {
      await server.close();
    }
  });
});
