// The web build as the service serves it: its pages, the paths that lead into it, and the headers that protect it.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from './helpers';

let app: FastifyInstance;
let webDir: string;

const INDEX = '<!doctype html><html><head><title>Dravio</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123.js" defer></script></body></html>';

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123.js'), 'console.log("app")');
  ({ app } = await startService({ webDir }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:8080' } });

function directives(csp: unknown): Map<string, string> {
  return new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...values] = d.split(/\s+/);
        return [name, values.join(' ')] as [string, string];
      }),
  );
}

describe.each(['/', '/index.html', '/payment-success?tx_ref=dravio-abc&status=success', '/some/page/of/the/app'])('the page %s', (url) => {
  it('is the web app', async () => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
  });

  it('carries a content security policy that fits the build and forbids framing', async () => {
    const res = await get(url);
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toBe("'self'");
    expect(csp.get('script-src')).toBe("'self'");
    expect(csp.get('style-src')).toBe("'self' 'unsafe-inline'");
    expect(csp.get('img-src')).toBe("'self' data: blob:");
    expect(csp.get('connect-src')).toBe("'self'");
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(csp.get('object-src')).toBe("'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

it('a script of the build is served with nosniff', async () => {
  const res = await get('/_expo/static/js/web/entry-0123.js');
  expect(res.statusCode).toBe(200);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
});

it("the service's own pages keep their stricter policy", async () => {
  const res = await get('/api/v1/payment/mobile-success?tx_ref=dravio-unknown');
  const csp = directives(res.headers['content-security-policy']);
  expect(csp.get('default-src')).toBe("'none'");
  expect(csp.get('script-src')).toMatch(/^'nonce-/);
});

it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/media/..%2f..%2f..%2fpackage.json', '/_expo/%2e%2e/%2e%2e/index.html'])(
  'GET %s serves nothing outside the build',
  async (url) => {
    const res = await get(url);
    expect(res.body).not.toContain('"name": "dravio"');
    expect(res.body).not.toContain('"dependencies"');
  },
);
