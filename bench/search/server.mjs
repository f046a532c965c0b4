// The build and the few service paths the all-draws screen needs, on the shared fixture server.
import { startFixtureServer } from '../../tools/fixtureServer.mjs';
import { makeDraws } from './fixtures.mjs';

export async function startBenchServer({ root, drawCount }) {
  const answers = new Map();
  const allDrawsBody = (count) => {
    if (!answers.has(count)) answers.set(count, JSON.stringify({ lotteries: makeDraws(count) }));
    return answers.get(count);
  };
  const routes = {
    'GET /winners/public': () => ({ winners: [] }),
    'GET /lottery/public-all': () => ({ lotteries: makeDraws(5) }),
    'GET /lottery/all': () => allDrawsBody(server.state.drawCount),
  };
  const server = await startFixtureServer({ root, answer: (method, apiPath) => routes[`${method} ${apiPath}`]?.() });
  server.state.drawCount = drawCount;
  return server;
}
