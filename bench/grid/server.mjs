// The build and the service paths of the home, all-draws and details screens for the grid draws.
import { startFixtureServer } from '../lib/fixtureServer.mjs';
import { BENCH_PRIZES, makeGridDraws, takenNumbersOf } from './fixtures.mjs';

export async function startGridServer({ root, sizes }) {
  const draws = makeGridDraws(sizes);
  const drawsBody = JSON.stringify({ lotteries: draws });
  // Each answer is written once, so serialising 100,000 tickets' worth never lands in a sample.
  const availabilityBodies = new Map(draws.map((draw) => [String(draw.id), JSON.stringify({ takenNumbers: takenNumbersOf(draw.total_ticket) })]));
  const drawById = new Map(draws.map((draw) => [String(draw.id), draw]));

  const routes = [
    [/^\/winners\/public$/, () => ({ winners: [] })],
    [/^\/lottery\/(public-all|all)$/, () => drawsBody],
    [/^\/lottery\/([^/]+)\/tickets\/availability$/, ([, id]) => availabilityBodies.get(id)],
    [/^\/lottery\/([^/]+)$/, ([, id]) => (drawById.has(id) ? { lottery: drawById.get(id) } : undefined)],
    [/^\/prize\/lottery\/[^/]+$/, () => ({ prizes: BENCH_PRIZES })],
    // No question, so the grid shows as soon as the screen opens.
    [/^\/questions\/company\/[^/]+$/, () => ({ questions: [] })],
  ];

  const answer = (method, apiPath) => {
    if (method !== 'GET') return undefined;
    for (const [pattern, respond] of routes) {
      const match = pattern.exec(apiPath);
      if (match) return respond(match);
    }
    return undefined;
  };
  return { draws, server: await startFixtureServer({ root, answer }) };
}
