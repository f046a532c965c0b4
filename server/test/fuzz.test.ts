// A short run of the committed fuzzer (the full one is `npm run fuzz:service`).
import { formatReport, fuzzService } from '../fuzz/fuzzer';
import { startFuzzTarget } from '../fuzz/target';
import { freshDatabase } from './database';

it('two thousand malformed requests to every route: no 500, nothing internal given away, the service still answers', async () => {
  const target = await startFuzzTarget({ databaseUrl: await freshDatabase() });
  try {
    const report = await fuzzService({ baseUrl: target.baseUrl, maxRequests: 2000, maxSeconds: 60 });
    const summary = formatReport(report);
    expect(report.tried).toBeGreaterThan(1800);
    expect({ serverErrors: report.serverErrors, summary }).toEqual({ serverErrors: [], summary });
    expect({ leaks: report.leaks, summary }).toEqual({ leaks: [], summary });
    expect(target.internalErrors).toEqual([]);
    expect(report.stillAnswering).toBe(true);
    // Its signed-in requests reached the routes behind the sign-in all along.
    expect(report.sessionLasted).toBe(true);
  } finally {
    await target.stop();
  }
}, 90_000);

it('refuses to fuzz anything but this machine', async () => {
  await expect(fuzzService({ baseUrl: 'http://example.com', maxRequests: 1, maxSeconds: 1 })).rejects.toThrow(/only talks to a service on this machine/);
});
