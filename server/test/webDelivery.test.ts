import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { startService } from './helpers';

const REPO = path.join(__dirname, '..', '..');
const ENTRY = '/_expo/static/js/web/index-a04cbcad0823e7269eda10d1d9096448.js';
const LOGO = '/assets/assets/logo.bd964d4e899c87cf91bfa56352f71aa1.png';

// A small web build in the shape of Expo's export, compressed by the script every build runs.
const ENTRY_SOURCE = `console.log(${JSON.stringify('dravio '.repeat(2000))});\n`;
const PAGE = `<!doctype html><html><head><title>Dravio</title></head><body>${'<!-- splash -->'.repeat(60)}<script src="${ENTRY}" defer></script></body></html>`;

let webDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-web-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), content);
  };
  write('index.html', PAGE);
  write(ENTRY, ENTRY_SOURCE);
  write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {}, padding: 'x'.repeat(1000) }));
  execFileSync(process.execPath, [path.join(REPO, 'scripts', 'compressWeb.mjs'), webDir]);
  ({ app } = await startService({ webDir }));
});

afterAll(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web build', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['(none)', undefined],
  ])('with Accept-Encoding %s a script is sent as %s, the same code once decoded', async (acceptEncoding, encoding) => {
    const answer = await get(ENTRY, acceptEncoding === '(none)' ? undefined : acceptEncoding);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer.rawPayload, encoding)).toBe(ENTRY_SOURCE);
    if (encoding) expect(answer.rawPayload.byteLength).toBeLessThan(ENTRY_SOURCE.length / 10);
  });

  it.each([ENTRY, LOGO])('keeps %s, whose name carries its content hash, for a year', async (url) => {
    const answer = await get(url, 'br, gzip');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/', '/index.html', '/tickets'])('has %s asked for afresh each time, compressed', async (url) => {
    const answer = await get(url, 'br, gzip');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer.rawPayload, 'br')).toBe(PAGE);
  });

  it('does not keep a file without a content hash as immutable', async () => {
    const answer = await get('/metadata.json', 'gzip');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).not.toMatch(/immutable/);
  });

  it('writes no twin for a file too small to gain, and serves it as it is', async () => {
    expect(fs.existsSync(path.join(webDir, `${LOGO}.br`))).toBe(false);
    const answer = await get(LOGO, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.byteLength).toBe(4);
  });
});
